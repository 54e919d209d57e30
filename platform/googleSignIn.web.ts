// Google sign-in in the browser, where the platform library cannot run: the same
// operations and status codes, answered by an account chooser that the app registers.
// Several screens may hold a chooser at once (a stack keeps the covered ones mounted);
// the one registered last and not yet withdrawn answers.
// The backend takes a Google sign-in only with an ID token from the issuer it trusts. Here that
// issuer is the stand-in backend's local one (development and the journeys), which signs for the
// demo accounts: the chosen account's token is fetched from it and handed over with the
// account, as Google's library hands one over.
import type { GoogleAccount, GoogleSignInError, GoogleSignInLayer, GoogleSignInResult } from '@/platform/googleSignInTypes';
import { API_URL } from '@/util/config';

export const statusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
} as const;

/** Asks the person to pick an account; resolves with none when they back out. A chooser may
 * also fail with a coded error (see `googleSignInFailure`), which the sign-in passes on. */
export type AccountChooser = () => Promise<GoogleAccount | null>;

const choosers: AccountChooser[] = [];
let configured = false;
let pending = false;

async function localIdToken(account: GoogleAccount): Promise<string | null> {
  try {
    const response = await fetch(`${new URL(API_URL).origin}/__dev/google/id-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: account.email,
        sub: account.id,
        name: account.name,
        givenName: account.givenName,
        familyName: account.familyName,
        picture: account.photo,
      }),
    });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    const idToken = typeof body === 'object' && body !== null ? (body as { idToken?: unknown }).idToken : undefined;
    return typeof idToken === 'string' ? idToken : null;
  } catch {
    // No local issuer (a backend that trusts Google itself): the backend answers why it refuses.
    return null;
  }
}

/** Registers a chooser; the returned function withdraws it again. */
export function setAccountChooser(next: AccountChooser): () => void {
  choosers.push(next);
  return () => {
    const index = choosers.lastIndexOf(next);
    if (index !== -1) choosers.splice(index, 1);
  };
}

/** A failure carrying one of the service's status codes, as the native library gives it. */
export function googleSignInFailure(code: string, message: string): GoogleSignInError {
  return Object.assign(new Error(message), { code });
}

export const googleSignIn: GoogleSignInLayer = {
  configure() {
    configured = true;
  },
  async hasPlayServices() {
    return true;
  },
  async signIn(): Promise<GoogleSignInResult> {
    if (!configured) throw googleSignInFailure('DEVELOPER_ERROR', 'Google sign-in is not configured');
    if (pending) throw googleSignInFailure(statusCodes.IN_PROGRESS, 'A sign-in is already in progress');
    const chooser = choosers[choosers.length - 1];
    if (!chooser) return { type: 'cancelled', data: null };
    pending = true;
    try {
      const account = await chooser();
      if (!account) return { type: 'cancelled', data: null };
      return { type: 'success', data: { user: account, idToken: await localIdToken(account) } };
    } finally {
      pending = false;
    }
  },
};
