// The one spelling a compact JWT may have here: three base64url parts without padding, each
// exactly as encoding its bytes gives it. Decoders forgive `=`, `+`, `/` and stray low bits of
// the last character, so without this check one signature would pass in several spellings, and
// a token refused (or revoked) in one spelling could come back in another.
const BASE64URL = /^[A-Za-z0-9_-]*$/;

export function isCanonicalPart(part: string): boolean {
  return BASE64URL.test(part) && Buffer.from(part, 'base64url').toString('base64url') === part;
}

export function isCanonicalCompact(token: string): boolean {
  const parts = token.split('.');
  return parts.length === 3 && parts.every(isCanonicalPart);
}
