// Sign-in tokens: HS256 JSON Web Tokens whose subject is the user id. Only HS256 is accepted,
// so a token made with another algorithm (or none) never passes.
import { randomBytes } from 'node:crypto';

import { SignJWT, jwtVerify } from 'jose';

export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 3600;

export interface TokenService {
  issue(userId: number): Promise<string>;
  /** The user id the token was made for, or null for a bad, foreign or expired token. */
  verify(token: string): Promise<number | null>;
}

export function resolveTokenSecret(given: string | undefined, warn: (text: string) => void): string {
  const secret = given ?? process.env.VELLUMO_TOKEN_SECRET;
  if (secret) return secret;
  warn(
    'VELLUMO_TOKEN_SECRET is not set: using a random token secret for this run; sign-in tokens will not survive a restart.',
  );
  return randomBytes(32).toString('base64url');
}

export function createTokenService(secret: string): TokenService {
  const key = new TextEncoder().encode(secret);
  return {
    issue(userId) {
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + TOKEN_LIFETIME_SECONDS)
        .sign(key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['exp', 'sub'] });
        const id = Number(payload.sub);
        return Number.isSafeInteger(id) && id > 0 ? id : null;
      } catch {
        return null;
      }
    },
  };
}
