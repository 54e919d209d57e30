// A local stand-in for Google's token issuer, for development and the browser journeys: keys of
// its own, made at start, and an endpoint that signs an ID token for one of the web build's demo
// Google accounts, which the browser's account chooser hands on with its sign-in. It signs only
// addresses of the demo accounts' domain, so even where it runs it cannot sign in as an account
// of a real address, and it runs only on a server that listens on the loopback interface.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, type JSONWebKeySet, SignJWT } from 'jose';

import { badRequest } from './errors';
import { GOOGLE_ISSUERS, type GoogleSettings } from './googleIdTokens';
import { asObject, emailOf, optionalText } from './validate';

/** The audience of the local issuer's tokens: the web build's client id in development. */
export const DEV_GOOGLE_CLIENT_ID = 'vellumo-web-dev.apps.googleusercontent.example';
/** The domain of the demo Google accounts, the only one the local issuer signs for. */
export const DEV_GOOGLE_DOMAIN = 'gmail.example';
const TOKEN_LIFETIME_SECONDS = 3600;

/** Whether a server listening on `host` may offer the local issuer: never beyond this machine. */
export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

export interface DevGoogleIssuer {
  /** The settings a verifier needs to trust this issuer alone. */
  settings: GoogleSettings;
  sign(claims: { email: string; subject?: string; emailVerified?: boolean; name?: string; givenName?: string; familyName?: string; picture?: string }): Promise<string>;
  install(app: FastifyInstance): void;
}

export async function startDevGoogleIssuer(now: () => number = Date.now): Promise<DevGoogleIssuer> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const kid = randomUUID();
  const keys: JSONWebKeySet = { keys: [{ ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' }] };
  const issuer: DevGoogleIssuer = {
    settings: { clientIds: [DEV_GOOGLE_CLIENT_ID], keys },
    sign({ email, subject, emailVerified = true, name, givenName, familyName, picture }) {
      const at = Math.floor(now() / 1000);
      return new SignJWT({
        email,
        email_verified: emailVerified,
        ...(name ? { name } : {}),
        ...(givenName ? { given_name: givenName } : {}),
        ...(familyName ? { family_name: familyName } : {}),
        ...(picture ? { picture } : {}),
      })
        .setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' })
        .setIssuer(GOOGLE_ISSUERS[0])
        .setAudience(DEV_GOOGLE_CLIENT_ID)
        .setSubject(subject ?? `dev-${email}`)
        .setIssuedAt(at)
        .setExpirationTime(at + TOKEN_LIFETIME_SECONDS)
        .sign(privateKey);
    },
    install(app) {
      app.get('/__dev/google/certs', async () => keys);
      app.post('/__dev/google/id-token', async (request) => {
        const body = asObject(request.body);
        const email = emailOf(body);
        if (!email.toLowerCase().endsWith(`@${DEV_GOOGLE_DOMAIN}`)) {
          throw badRequest(`The local Google issuer signs only addresses @${DEV_GOOGLE_DOMAIN}`);
        }
        const idToken = await issuer.sign({
          email,
          subject: optionalText(body, 'sub', 255) || undefined,
          name: optionalText(body, 'name', 100) || undefined,
          givenName: optionalText(body, 'givenName', 100) || undefined,
          familyName: optionalText(body, 'familyName', 100) || undefined,
          picture: optionalText(body, 'picture', 2048) || undefined,
        });
        return { idToken };
      });
    },
  };
  return issuer;
}
