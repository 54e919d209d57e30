// The narrow Google sign-in interface the app relies on, shared by the native layer and the
// web stand-in so both speak the same operations and status codes.

export interface GoogleAccount {
  id: string;
  email: string;
  name: string | null;
  givenName: string | null;
  familyName: string | null;
  photo: string | null;
}

/**
 * `idToken`: Google's signed statement of who the account is, which the backend checks before it
 * signs anyone in; null where the platform gave none (the backend then refuses the sign-in).
 */
export type GoogleSignInResult =
  | { type: 'success'; data: { user: GoogleAccount; idToken: string | null } }
  | { type: 'cancelled'; data: null };

export interface GoogleSignInError extends Error {
  code: string;
}

export interface GoogleSignInLayer {
  configure(): void;
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<GoogleSignInResult>;
}

export function isSuccessResult(result: GoogleSignInResult): result is Extract<GoogleSignInResult, { type: 'success' }> {
  return result.type === 'success';
}

export function hasErrorCode(error: unknown): error is GoogleSignInError {
  return typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string';
}
