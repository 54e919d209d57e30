// Text rules shared by every route: e-mail folding, broken UTF-16 and invisible text.

/**
 * The one stored and looked-up form of an e-mail address: composed (NFC) and lower-cased with
 * the full Unicode case mapping, so "ÄDÄ@x.io" and "ädä@x.io" (in either composition) are one
 * address. The local part is folded too: no mail service in use tells such addresses apart.
 */
export function normalizeEmail(email: string): string {
  return email.normalize('NFC').toLowerCase();
}

/** True when the text holds half of a surrogate pair without its other half. */
export function hasLoneSurrogate(text: string): boolean {
  return LONE_SURROGATE.test(text);
}

// Without the u flag a regular expression sees UTF-16 code units, so halves can be matched.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

// Characters that draw nothing by themselves: blanks, controls, format and default-ignorable
// characters (zero-width spaces and joiners, bidi marks, variation selectors), combining marks
// without a base, and the blank look-alikes that are categorised as letters or symbols.
const INVISIBLE =
  /[\p{White_Space}\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{M}\p{Default_Ignorable_Code_Point}\u2800\u3164\u115F\u1160\uFFA0]/u;

/** True when at least one character of the text would be seen on screen. */
export function hasVisibleCharacter(text: string): boolean {
  for (const character of text) {
    if (!INVISIBLE.test(character)) return true;
  }
  return false;
}
