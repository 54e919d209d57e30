// Sign-in tokens: HS256 JSON Web Tokens, made and checked by jose, whose subject names the user
// (the user id in the numeric contract, an opaque text that is not the user id in the text one)
// and whose `ver` claim is the account's token version; raising the version (password reset)
// ends every earlier token. Only HS256 passes, so a token made with another algorithm (or none)
// never does; `exp` is required, and `exp` and `nbf` are held to the server's clock.
import { randomBytes } from 'node:crypto';

import { errors, jwtVerify, SignJWT } from 'jose';

import { numericIds, type PublicIds } from './publicIds';
import { isCanonicalCompact } from './tokenEncoding';

export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 3600;

export interface TokenClaims {
  userId: number;
  /** The account's token version when the token was made; tokens from before versions count as 0. */
  version: number;
}

export interface TokenService {
  issue(userId: number, version: number): Promise<string>;
  /** Who the token was made for, or null for a bad, foreign, early or expired token. */
  verify(token: string): Promise<TokenClaims | null>;
}

export function resolveTokenSecret(given: string | undefined, warn: (text: string) => void): string {
  const secret = given ?? process.env.VELLUMO_TOKEN_SECRET;
  if (secret) return secret;
  warn(
    'VELLUMO_TOKEN_SECRET is not set: using a random token secret for this run; sign-in tokens will not survive a restart.',
  );
  return randomBytes(32).toString('base64url');
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export function createTokenService(secret: string, now: () => number = Date.now, ids: PublicIds = numericIds): TokenService {
  // Imported once: handing jose the raw secret would import it again on every check, a quarter
  // of a check's cost.
  let imported: Promise<CryptoKey> | undefined;
  const keyFor = () =>
    (imported ??= crypto.subtle.importKey('raw', new TextEncoder().encode(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
      'sign',
      'verify',
    ]));
  return {
    async issue(userId, version) {
      const iat = Math.floor(now() / 1000);
      return new SignJWT({ ver: version })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(ids.toPublic('subject', userId)))
        .setIssuedAt(iat)
        .setExpirationTime(iat + TOKEN_LIFETIME_SECONDS)
        .sign(await keyFor());
    },
    async verify(token) {
      // jose decodes base64url leniently (padding, the standard alphabet): one token would
      // have many spellings, so anything but the one it was issued in is refused first.
      if (!isCanonicalCompact(token)) return null;
      let claims;
      try {
        ({ payload: claims } = await jwtVerify(token, await keyFor(), {
          algorithms: ['HS256'],
          requiredClaims: ['exp', 'sub'],
          currentDate: new Date(now()),
        }));
      } catch (error) {
        if (error instanceof errors.JOSEError) return null;
        throw error;
      }
      const userId = typeof claims.sub === 'string' ? ids.read('subject', claims.sub) : null;
      if (userId === null) return null;
      const version = claims.ver === undefined ? 0 : claims.ver;
      return isWhole(version) ? { userId, version } : null;
    },
  };
}
