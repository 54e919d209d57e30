/*
 * Tables of typed text and the exact message each check must return, with undefined or an empty
 * record for a pass. They cover the sign-up rules one field at a time and as a whole form, then
 * the emptiness check of sign-in and the reset form. Rows made of spaces fix the rule that text is
 * judged as typed, without trimming.
 */
import { checkResetForm, findEmptySignInFields, validateField, validateForm, type SignUpField } from '@/components/auth/validation';

const USERNAME_RULE = 'Username must be 3-16 characters and can only contain letters, numbers, and underscores';
const EMAIL_RULE = 'Please enter a valid email address';
const PASSWORD_RULE = 'Password must be at least 6 characters long';

describe('validateField', () => {
  // Rows sit on both sides of each limit: 16 characters pass and 17 fail for a username, 6 pass
  // and 5 fail for a password. Three spaces are long enough for a username but are not allowed
  // characters, so they give the rule message and not "required". Six spaces pass as a password,
  // while "  12 " counts as five characters and fails.
  it.each<[SignUpField, string, string | undefined]>([
    ['username', '', 'Username is required'],
    ['username', 'ab', USERNAME_RULE],
    ['username', 'abc', undefined],
    ['username', 'a'.repeat(16), undefined],
    ['username', 'a'.repeat(17), USERNAME_RULE],
    ['username', 'john_Doe_99', undefined],
    ['username', 'john doe', USERNAME_RULE],
    ['username', 'john-doe', USERNAME_RULE],
    ['username', 'josé', USERNAME_RULE],
    ['username', ' john', USERNAME_RULE],
    ['username', 'john ', USERNAME_RULE],
    ['username', '   ', USERNAME_RULE],
    ['email', '', 'Email is required'],
    ['email', 'ada@vellumo.example', undefined],
    ['email', 'ada@vellumo', EMAIL_RULE],
    ['email', 'ada@@vellumo.example', EMAIL_RULE],
    ['email', 'ada@vel@lumo.example', EMAIL_RULE],
    ['email', 'a da@vellumo.example', EMAIL_RULE],
    ['email', ' ada@vellumo.example', EMAIL_RULE],
    ['email', 'ada@vellumo.example ', EMAIL_RULE],
    ['email', 'vellumo.example', EMAIL_RULE],
    ['password', '', 'Password is required'],
    ['password', '12345', PASSWORD_RULE],
    ['password', '123456', undefined],
    ['password', '      ', undefined],
    ['password', '  12 ', PASSWORD_RULE],
  ])('%s %j gives %j', (field, text, message) => {
    expect(validateField(field, text)).toBe(message);
  });
});

describe('validateForm', () => {
  it('reports every failing field and nothing for the passing ones', () => {
    expect(validateForm({ username: 'ab', email: '', password: 'secret1' })).toEqual({
      username: USERNAME_RULE,
      email: 'Email is required',
    });
  });

  // `toEqual` ignores the order of keys, so the order is checked on the key list itself.
  it('visits the fields in form order', () => {
    expect(Object.keys(validateForm({ username: '', email: '', password: '' }))).toEqual(['username', 'email', 'password']);
  });

  it('passes a complete form with no messages', () => {
    expect(validateForm({ username: 'new_user', email: 'new@vellumo.example', password: 'secret' })).toEqual({});
  });
});

describe('findEmptySignInFields', () => {
  // The last row holds only spaces and raises no flag, because a field counts as empty only when
  // its text is "".
  it.each([
    ['', '', { email: true, password: true }],
    ['ada@vellumo.example', '', { password: true }],
    ['', 'secret', { email: true }],
    ['ada@vellumo.example', 'secret', {}],
    ['  ', ' ', {}],
  ])('email %j and password %j flag %j', (email, password, flags) => {
    expect(findEmptySignInFields({ email, password })).toEqual(flags);
  });
});

describe('checkResetForm', () => {
  // A form that passes, its password exactly at the minimum of six. Most rows spoil one field of
  // it, so the message can only come from that field.
  const filled = { email: 'ada@vellumo.example', code: '123456', newPassword: 'secret' };

  // The last row passes with spaces everywhere: the reset check looks at emptiness and password
  // length, not at the form of the e-mail or code.
  it.each([
    [{ ...filled, code: '' }, 'Please fill in all fields'],
    [{ ...filled, newPassword: '' }, 'Please fill in all fields'],
    [{ ...filled, email: '' }, 'Please fill in all fields'],
    [{ ...filled, newPassword: '12345' }, 'Password must be at least 6 characters'],
    [{ ...filled, newPassword: '123456' }, undefined],
    [{ email: ' ', code: ' ', newPassword: '      ' }, undefined],
  ])('%j gives %j', (values, message) => {
    expect(checkResetForm(values)).toBe(message);
  });
});
