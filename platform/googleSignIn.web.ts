// Google sign-in in the browser, where the platform library cannot run: the same
// operations and status codes, answered by an account chooser that the app registers.
// Several screens may hold a chooser at once (a stack keeps the covered ones mounted);
// the one registered last and not yet withdrawn answers.
import type { GoogleAccount, GoogleSignInError, GoogleSignInLayer, GoogleSignInResult } from '@/platform/googleSignInTypes';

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
      return account ? { type: 'success', data: { user: account } } : { type: 'cancelled', data: null };
    } finally {
      pending = false;
    }
  },
};
