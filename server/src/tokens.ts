// Sign-in tokens: HS256 JSON Web Tokens whose subject names the user (the user id in the numeric
// contract, an opaque text that is not the user id in the text one) and whose `ver` claim is the
// account's token version; raising the version (password reset) ends every earlier token. Only
// HS256 is accepted, so a token made with another algorithm (or none) never passes. Signing and
// checking use node:crypto's synchronous HMAC: it takes microseconds, and the async Web Crypto
// path would queue every request behind password hashing on libuv's thread pool.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { numericIds, type PublicIds } from './publicIds';

export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 3600;

export interface TokenClaims {
  userId: number;
  /** The account's token version when the token was made; tokens from before versions count as 0. */
  version: number;
}

export interface TokenService {
  issue(userId: number, version: number): string;
  /** Who the token was made for, or null for a bad, foreign or expired token. */
  verify(token: string): TokenClaims | null;
}

export function resolveTokenSecret(given: string | undefined, warn: (text: string) => void): string {
  const secret = given ?? process.env.VELLUMO_TOKEN_SECRET;
  if (secret) return secret;
  warn(
    'VELLUMO_TOKEN_SECRET is not set: using a random token secret for this run; sign-in tokens will not survive a restart.',
  );
  return randomBytes(32).toString('base64url');
}

const encodePart = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export function createTokenService(secret: string, now: () => number = Date.now, ids: PublicIds = numericIds): TokenService {
  const sign = (data: string) => createHmac('sha256', secret).update(data).digest();
  const HEADER = encodePart({ alg: 'HS256', typ: 'JWT' });
  return {
    issue(userId, version) {
      const iat = Math.floor(now() / 1000);
      const payload = encodePart({ sub: String(ids.toPublic('subject', userId)), ver: version, iat, exp: iat + TOKEN_LIFETIME_SECONDS });
      const data = `${HEADER}.${payload}`;
      return `${data}.${sign(data).toString('base64url')}`;
    },
    verify(token) {
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const [header, payload, signature] = parts;
      if (decodePart(header)?.alg !== 'HS256') return null;
      const expected = sign(`${header}.${payload}`);
      const given = Buffer.from(signature, 'base64url');
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
      const claims = decodePart(payload);
      if (!claims || !isWhole(claims.exp) || claims.exp * 1000 <= now()) return null;
      const userId = typeof claims.sub === 'string' ? ids.read('subject', claims.sub) : null;
      if (userId === null) return null;
      const version = claims.ver === undefined ? 0 : claims.ver;
      return isWhole(version) ? { userId, version } : null;
    },
  };
}
