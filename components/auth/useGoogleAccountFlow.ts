// The Google account flow shared by sign-in and sign-up: play-services check, account choice,
// then the session's social sign-in and the hand-over to the student's place.
import { useCallback } from 'react';

import { classifyGoogleFailure, PLAY_SERVICES_MESSAGE } from '@/components/auth/googleFailure';
import { googleFirstName, googleSurname, type SurnameSource } from '@/components/auth/googleNames';
import { useLandAfterSignIn } from '@/components/auth/useLandAfterSignIn';
import { useToast } from '@/components/ui/useToast';
import { googleSignIn, statusCodes } from '@/platform/googleSignIn';
import { isSuccessResult } from '@/platform/googleSignInTypes';
import { useAuth } from '@/session/useAuth';
import { logExpectedFailure } from '@/util/log';

function playServicesMissing(): Error {
  return Object.assign(new Error(PLAY_SERVICES_MESSAGE), { code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE });
}

/** Gives the press handler of the Google button; `surname` says where the surname comes from. */
export function useGoogleAccountFlow(surname: SurnameSource): () => Promise<void> {
  const { socialSignIn } = useAuth();
  const toast = useToast();
  const land = useLandAfterSignIn();

  return useCallback(async () => {
    try {
      // The library answers false on some versions instead of failing; both mean the same.
      if (!(await googleSignIn.hasPlayServices())) throw playServicesMissing();
      const result = await googleSignIn.signIn();
      if (!isSuccessResult(result)) return;
      const account = result.data.user;
      await socialSignIn(account.email, googleFirstName(account), googleSurname(account, surname), account.photo ?? '', result.data.idToken);
      land();
    } catch (error) {
      const failure = classifyGoogleFailure(error);
      if (failure.kind === 'in-progress') {
        // A second press while the first sign-in is still open: nothing went wrong.
        logExpectedFailure('Google sign in error:', error);
        return;
      }
      toast.error('Error', failure.message);
    }
  }, [socialSignIn, toast, land, surname]);
}
