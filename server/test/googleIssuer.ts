// A Google-like token issuer for tests: its key set is served over HTTP on 127.0.0.1, as
// Google's is, and it signs ID tokens with any claims a test wants, or with a key of no one's.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { exportJWK, generateKeyPair, type JWTPayload, SignJWT } from 'jose';

import type { GoogleSettings } from '../src/googleIdTokens';

export const TEST_GOOGLE_CLIENT_ID = 'vellumo-test.apps.googleusercontent.example';

type KeyPair = Awaited<ReturnType<typeof generateKeyPair>>;

export interface TokenOptions {
  /** Claims to set (or, as undefined, to leave out) over the good defaults. */
  claims?: Record<string, unknown>;
  /** Sign with a key the key set does not hold. */
  foreignKey?: boolean;
  /** The clock the token's times are taken from, in ms. */
  now?: number;
}

export interface TestGoogleIssuer {
  settings: GoogleSettings;
  /** A signed ID token for the address; good unless the options spoil it. */
  token(email: string, options?: TokenOptions): Promise<string>;
  close(): Promise<void>;
}

export async function startTestGoogleIssuer(): Promise<TestGoogleIssuer> {
  const [own, foreign]: KeyPair[] = await Promise.all([generateKeyPair('RS256'), generateKeyPair('RS256')]);
  const keys = { keys: [{ ...(await exportJWK(own.publicKey)), kid: 'test-key', alg: 'RS256', use: 'sig' }] };
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(keys));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    settings: { clientIds: [TEST_GOOGLE_CLIENT_ID], keys: `http://127.0.0.1:${port}/certs` },
    async token(email, { claims = {}, foreignKey = false, now = Date.now() } = {}) {
      const at = Math.floor(now / 1000);
      const payload: JWTPayload = {
        iss: 'https://accounts.google.com',
        aud: TEST_GOOGLE_CLIENT_ID,
        sub: `google-${email}`,
        email,
        email_verified: true,
        iat: at,
        exp: at + 3600,
        ...claims,
      };
      for (const [name, value] of Object.entries(payload)) if (value === undefined) delete payload[name];
      return new SignJWT(payload)
        .setProtectedHeader({ alg: 'RS256', kid: 'test-key', typ: 'JWT' })
        .sign((foreignKey ? foreign : own).privateKey);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
