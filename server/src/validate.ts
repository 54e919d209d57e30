// Request body checks: every route reads its input through these, so a wrong type or size
// becomes a 400 with a message instead of reaching SQL or crashing a handler.
import { badRequest } from './errors';
import { hasLoneSurrogate, hasVisibleCharacter } from './text';

export type Body = Record<string, unknown>;

export function asObject(value: unknown, what = 'Request body'): Body {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest(`${what} must be a JSON object`);
  }
  return value as Body;
}

interface TextRule {
  min?: number;
  max: number;
  pattern?: RegExp;
  patternMessage?: string;
  notBlank?: boolean;
  /** At least one character that draws something: not only blanks, zero-width or format characters. */
  visible?: boolean;
}

// Half a surrogate pair cannot be stored as UTF-8 and would come back altered: refused instead.
function wellFormed(key: string, value: string): string {
  if (hasLoneSurrogate(value)) throw badRequest(`${key} contains an invalid character`);
  return value;
}

export function text(body: Body, key: string, rule: TextRule): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  wellFormed(key, value);
  const min = rule.min ?? 1;
  if (value.length < min) {
    throw badRequest(min === 1 ? `${key} is required` : `${key} must be at least ${min} characters`);
  }
  if (value.length > rule.max) throw badRequest(`${key} must be at most ${rule.max} characters`);
  if (rule.notBlank && value.trim() === '') throw badRequest(`${key} must not be blank`);
  if (rule.visible && !hasVisibleCharacter(value)) throw badRequest(`${key} must have at least one visible character`);
  if (rule.pattern && !rule.pattern.test(value)) {
    throw badRequest(rule.patternMessage ?? `${key} is not valid`);
  }
  return value;
}

/** A text that may be absent or null, which both read as the empty text. */
export function optionalText(body: Body, key: string, max: number): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  if (value.length > max) throw badRequest(`${key} must be at most ${max} characters`);
  return wellFormed(key, value);
}

export function integer(body: Body, key: string, min = 1, max = Number.MAX_SAFE_INTEGER): number {
  return toInteger(body[key], key, min, max);
}

/** Path parameters arrive as text; identifiers in bodies as numbers (or decimal text). */
export function toInteger(value: unknown, key: string, min = 1, max = Number.MAX_SAFE_INTEGER): number {
  const n = typeof value === 'string' && /^-?\d{1,16}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw badRequest(`${key} must be a whole number`);
  if (n < min || n > max) throw badRequest(`${key} must be between ${min} and ${max}`);
  return n;
}

// No blanks, control or format characters (zero-width, direction marks): an address holding
// them looks like another one, and control characters reach the terminal through the mail log.
export const EMAIL_PATTERN = /^[^\s@\p{Cc}\p{Cf}]+@[^\s@\p{Cc}\p{Cf}]+\.[^\s@\p{Cc}\p{Cf}]+$/u;
export const USERNAME_PATTERN = /^[a-zA-Z0-9_]{3,16}$/;

export const PASSWORD_MAX = 256;

/** An e-mail address as typed, checked for form; stores and look-ups fold it (normalizeEmail). */
export const emailOf = (body: Body) =>
  text(body, 'email', { max: 254, pattern: EMAIL_PATTERN, patternMessage: 'Please enter a valid email address' });

/**
 * A new password, without blanks at either end: the app trims the password it signs in with, so a
 * password set with outer blanks could never be used. The length rule applies to what is kept.
 */
export function newPasswordOf(body: Body): string {
  const value = body.password;
  return text(typeof value === 'string' ? { password: value.trim() } : body, 'password', { min: 6, max: PASSWORD_MAX });
}
