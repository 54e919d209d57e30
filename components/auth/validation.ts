// The checks of the signed-out forms. Every check reads the text as typed: trimming happens
// only when a value is sent, so a text of spaces counts as filled here.

export type SignUpField = 'username' | 'email' | 'password';

export type SignUpValues = Record<SignUpField, string>;

export type SignUpErrors = Partial<Record<SignUpField, string>>;

/** The order in which the whole-form check visits the fields. */
export const SIGN_UP_FIELDS: readonly SignUpField[] = ['username', 'email', 'password'];

interface FieldRule {
  required: string;
  passes(text: string): boolean;
  failed: string;
}

const USERNAME_PATTERN = /^[a-zA-Z0-9_]{3,16}$/;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PASSWORD_MIN_LENGTH = 6;

const RULES: Record<SignUpField, FieldRule> = {
  username: {
    required: 'Username is required',
    passes: (text) => USERNAME_PATTERN.test(text),
    failed: 'Username must be 3-16 characters and can only contain letters, numbers, and underscores',
  },
  email: {
    required: 'Email is required',
    passes: (text) => EMAIL_PATTERN.test(text),
    failed: 'Please enter a valid email address',
  },
  password: {
    required: 'Password is required',
    passes: (text) => text.length >= PASSWORD_MIN_LENGTH,
    failed: 'Password must be at least 6 characters long',
  },
};

/** The field's message, or undefined when the text passes. */
export function validateField(field: SignUpField, text: string): string | undefined {
  const rule = RULES[field];
  if (text === '') return rule.required;
  return rule.passes(text) ? undefined : rule.failed;
}

/** Every field's message, found in field order; an empty record means the form passes. */
export function validateForm(values: SignUpValues): SignUpErrors {
  const errors: SignUpErrors = {};
  for (const field of SIGN_UP_FIELDS) {
    const message = validateField(field, values[field]);
    if (message !== undefined) errors[field] = message;
  }
  return errors;
}

export type SignInField = 'email' | 'password';

export type SignInErrors = Partial<Record<SignInField, true>>;

/** The sign-in form only asks for something in each field. */
export function findEmptySignInFields(values: Record<SignInField, string>): SignInErrors {
  const errors: SignInErrors = {};
  if (values.email === '') errors.email = true;
  if (values.password === '') errors.password = true;
  return errors;
}

export const RESET_PASSWORD_MIN_LENGTH = 6;

/** The message for a reset form that cannot be sent yet, or undefined when it can. */
export function checkResetForm(values: { email: string; code: string; newPassword: string }): string | undefined {
  if (values.code === '' || values.newPassword === '' || values.email === '') return 'Please fill in all fields';
  if (values.newPassword.length < RESET_PASSWORD_MIN_LENGTH) return 'Password must be at least 6 characters';
  return undefined;
}
