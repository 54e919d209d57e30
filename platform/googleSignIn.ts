// Google sign-in on iOS and Android, through the platform library.
import { GoogleSignin, statusCodes as libraryCodes } from '@react-native-google-signin/google-signin';

import type { GoogleSignInLayer, GoogleSignInResult } from '@/platform/googleSignInTypes';

/**
 * Offered under the same names as in the web layer, so callers can compare codes without knowing
 * the platform.
 */
export const statusCodes = {
  SIGN_IN_CANCELLED: libraryCodes.SIGN_IN_CANCELLED,
  IN_PROGRESS: libraryCodes.IN_PROGRESS,
  PLAY_SERVICES_NOT_AVAILABLE: libraryCodes.PLAY_SERVICES_NOT_AVAILABLE,
} as const;

export const googleSignIn: GoogleSignInLayer = {
  configure() {
    // The ID token's audience is the web client of the Google project, which the backend
    // checks; Android hands out no ID token without it.
    const webClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
    if (webClientId) GoogleSignin.configure({ webClientId });
    else GoogleSignin.configure();
  },
  hasPlayServices() {
    return GoogleSignin.hasPlayServices();
  },
  async signIn(): Promise<GoogleSignInResult> {
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') return { type: 'cancelled', data: null };
    const { id, email, name, givenName, familyName, photo } = response.data.user;
    return { type: 'success', data: { user: { id, email, name, givenName, familyName, photo }, idToken: response.data.idToken ?? null } };
  },
};
