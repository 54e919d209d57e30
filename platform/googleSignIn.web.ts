// Google sign-in in the browser, where the platform library cannot run: the same
// operations and status codes, answered by an account chooser that the app registers.
import type { GoogleAccount, GoogleSignInError, GoogleSignInLayer, GoogleSignInResult } from '@/platform/googleSignInTypes';

export const statusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
} as const;

/** Asks the person to pick an account; resolves with none when they back out. */
export type AccountChooser = () => Promise<GoogleAccount | null>;

let chooser: AccountChooser = async () => null;
let configured = false;
let pending = false;

export function setAccountChooser(next: AccountChooser): void {
  chooser = next;
}

function failure(code: string, message: string): GoogleSignInError {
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
    if (!configured) throw failure('DEVELOPER_ERROR', 'Google sign-in is not configured');
    if (pending) throw failure(statusCodes.IN_PROGRESS, 'A sign-in is already in progress');
    pending = true;
    try {
      const account = await chooser();
      return account ? { type: 'success', data: { user: account } } : { type: 'cancelled', data: null };
    } finally {
      pending = false;
    }
  },
};
