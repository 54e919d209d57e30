// How a failed Google sign-in reaches the user: a sign-in already under way is only logged,
// missing play services and every other failure become one fixed toast text each.
import { statusCodes } from '@/platform/googleSignIn';
import { hasErrorCode } from '@/platform/googleSignInTypes';

export type GoogleFailure = { kind: 'in-progress' } | { kind: 'toast'; message: string };

export const PLAY_SERVICES_MESSAGE = 'Play services not available or outdated';
export const GOOGLE_FAILED_MESSAGE = 'Unable to signin using Google';

export function classifyGoogleFailure(error: unknown): GoogleFailure {
  if (hasErrorCode(error)) {
    if (error.code === statusCodes.IN_PROGRESS) return { kind: 'in-progress' };
    if (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE) return { kind: 'toast', message: PLAY_SERVICES_MESSAGE };
  }
  return { kind: 'toast', message: GOOGLE_FAILED_MESSAGE };
}
