// Google sign-in is taken only with proof: a Google ID token, checked as Google's are checked,
// with jose against the issuer's public keys. The keys' address is a setting, so development and
// the tests run against a local issuer with keys of its own (devGoogleIssuer.ts).
import {
  createLocalJWKSet,
  createRemoteJWKSet,
  errors,
  jwtVerify,
  type JSONWebKeySet,
  type JWTPayload,
  type JWTVerifyGetKey,
} from 'jose';

import { HttpError, badRequest } from './errors';

/** The issuers Google writes in its ID tokens. */
export const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
/** Where Google publishes the keys it signs ID tokens with. */
export const GOOGLE_KEYS_URL = 'https://www.googleapis.com/oauth2/v3/certs';

export interface GoogleSettings {
  /** The OAuth client ids of the app: a token's `aud` must be one of them. */
  clientIds: string[];
  /** The issuer's public keys: the address of a JSON Web Key Set, or the set itself. */
  keys: string | JSONWebKeySet;
  /** Accepted `iss` values; Google's by default. */
  issuers?: string[];
}

/** What a verified token says about the person. */
export interface GoogleIdentity {
  subject: string;
  email: string;
}

export interface GoogleVerifier {
  /** The identity the token proves; fails with 400 for any token that is not a good one. */
  verify(idToken: string): Promise<GoogleIdentity>;
}

// Google's tokens live an hour; a little slack for clocks that differ by a few seconds.
const CLOCK_TOLERANCE_SECONDS = 30;

export const NOT_VERIFIED_MESSAGE = 'Google sign-in could not be verified. Please try again.';

function keySet(keys: GoogleSettings['keys']): JWTVerifyGetKey {
  if (typeof keys !== 'string') return createLocalJWKSet(keys);
  return createRemoteJWKSet(new URL(keys), { timeoutDuration: 5_000 });
}

const textClaim = (payload: JWTPayload, name: string): string | null => {
  const value = payload[name];
  return typeof value === 'string' && value !== '' ? value : null;
};

export function createGoogleVerifier(settings: GoogleSettings, now: () => number = Date.now): GoogleVerifier {
  if (settings.clientIds.length === 0) throw new Error('Google sign-in needs at least one client id');
  const keys = keySet(settings.keys);
  return {
    async verify(idToken) {
      let payload: JWTPayload;
      try {
        ({ payload } = await jwtVerify(idToken, keys, {
          algorithms: ['RS256'],
          audience: settings.clientIds,
          issuer: settings.issuers ?? GOOGLE_ISSUERS,
          requiredClaims: ['exp', 'iat', 'sub', 'email'],
          clockTolerance: CLOCK_TOLERANCE_SECONDS,
          currentDate: new Date(now()),
        }));
      } catch (error) {
        // The issuer's keys out of reach is no fault of the token: the person may try again later.
        if (error instanceof errors.JWKSTimeout || (error instanceof TypeError && !(error instanceof errors.JOSEError))) {
          throw new HttpError(503, 'Google sign-in is unavailable just now. Please try again later.', 30);
        }
        throw badRequest(NOT_VERIFIED_MESSAGE);
      }
      const subject = textClaim(payload, 'sub');
      const email = textClaim(payload, 'email');
      // An address Google has not verified proves nothing about who holds it.
      if (!subject || !email || payload.email_verified !== true) throw badRequest(NOT_VERIFIED_MESSAGE);
      return { subject, email };
    },
  };
}
