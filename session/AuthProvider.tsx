// The one owner of the signed-in state: restores the stored user when it first shows and
// holds the user, a busy flag and a signed-in flag with the operations that change them.
import { isCancelledError } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { answerOutbox } from '@/services/answerOutbox';
import { reportSessionEnded } from '@/services/api';
import { authService, makeUser } from '@/services/authService';
import { keySignInOnce, storeSignIn } from '@/services/signIn';
import { removeSession, storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import { parseStoredUser } from '@/services/storedUser';
import type { SignInResult, User } from '@/services/types';
import { sameUserId } from '@/services/userId';
import { AuthContext, type AuthContextValue } from '@/session/AuthContext';
import { useServerCache } from '@/session/queryClient';
import { sessionExpiry } from '@/session/sessionExpiry';
import { logFailure } from '@/util/log';

/** A copy of the user with some fields replaced, keeping the stored field order. */
type UserChanges = Pick<Partial<User>, 'score' | 'currentExam'>;

function withFields(current: User, changes: UserChanges): User {
  const next = { ...current, ...changes };
  return makeUser(next.id, next.username, next.profilePic, next.score, next.currentExam, false);
}

/** The score as the server holds it now, in the cache under its user. */
export const scoreKey = (userId: User['id']) => ['profile', userId, 'score'] as const;

async function readScore(): Promise<UserChanges> {
  const profile = await authService.getProfile();
  // A score the app cannot read says nothing of the student's progress: the last one stands.
  return profile.scoreUnreadable ? {} : { score: profile.currentScore };
}

async function readToken(): Promise<string | null> {
  try {
    return await storage.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
}

/**
 * A token with no user record the app can read names no one the app could file answers under:
 * the session ends, as the client ends one the server refused, and sign-in shows.
 */
async function endOwnerlessSession(): Promise<void> {
  try {
    await removeSession();
  } catch (error) {
    console.error('Error removing auth data:', error);
  }
  reportSessionEnded();
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const serverCache = useServerCache();
  const [user, setUser] = useState<User | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const isAuthenticated = user !== null;
  // Updates build on the latest held user even when several overlap.
  const userRef = useRef<User | null>(null);

  const holdUser = useCallback((next: User | null) => {
    userRef.current = next;
    setUser(next);
  }, []);

  useEffect(() => {
    const checkAuthState = async () => {
      let restored = false;
      try {
        const stored = await storage.getItem(USER_KEY);
        if (stored !== null) {
          holdUser(parseStoredUser(stored));
          restored = true;
          // A sign-in stored before the app kept a key of its own gets one now.
          await keySignInOnce().catch((error: unknown) => console.warn('Error keying the stored sign-in:', error));
        }
      } catch (error) {
        console.error('Error checking auth state:', error);
      }
      try {
        if (!restored && (await readToken())) await endOwnerlessSession();
      } finally {
        setIsLoading(false);
      }
    };
    checkAuthState();
  }, [holdUser]);

  const runSignIn = useCallback(
    async (logText: string, obtain: () => Promise<SignInResult>) => {
      setIsLoading(true);
      try {
        const result = await obtain();
        await storeSignIn(result);
        // What the cache holds was read for whoever signed in last (a session that ended
        // mid-exam keeps its user held): another user must not see it.
        if (!sameUserId(userRef.current?.id, result.user.id)) serverCache.clear();
        holdUser(result.user);
        sessionExpiry.signedIn();
        // Answers this user left waiting (a session that ended mid-exam) go out with the new token.
        void answerOutbox.flush(result.user.id, 'signedIn');
      } catch (error) {
        logFailure(logText, error);
        throw error;
      } finally {
        setIsLoading(false);
      }
    },
    [holdUser, serverCache],
  );

  const signIn = useCallback(
    (username: string, password: string) =>
      runSignIn('Sign in error:', () => authService.login({ username, password })),
    [runSignIn],
  );

  const socialSignIn = useCallback(
    (email: string, firstName: string, surname: string, profilePic: string, idToken?: string | null) =>
      runSignIn('Sign in error:', () =>
        authService.googleLogin({ email, firstName, surname, profilePic, ...(idToken ? { idToken } : {}) }),
      ),
    [runSignIn],
  );

  const signUp = useCallback(
    (username: string, email: string, password: string) =>
      runSignIn('Sign up error:', async () => {
        await authService.signUp({ personalDetails: { username, email, password } });
        return authService.login({ username, password });
      }),
    [runSignIn],
  );

  const signOut = useCallback(async () => {
    setIsLoading(true);
    try {
      await removeSession();
      holdUser(null);
      // The next person on this device starts with nothing read for this one.
      serverCache.clear();
      // Nothing is sent for the user who left; the next failure after a sign-in schedules anew.
      answerOutbox.cancelRetry();
    } catch (error) {
      console.error('Sign out error:', error);
    } finally {
      setIsLoading(false);
    }
  }, [holdUser, serverCache]);

  const replaceUser = useCallback(
    async (change: () => Promise<UserChanges>, logText: string) => {
      const before = userRef.current;
      if (!before) return;
      try {
        const changes = await change();
        // While the change was fetched, this user may have signed out, or another signed in: the
        // record stored now belongs to them, and the answers waiting there are filed under it.
        const current = userRef.current;
        if (!current || !sameUserId(current.id, before.id)) return;
        const next = withFields(current, changes);
        await storage.setItem(USER_KEY, JSON.stringify(next));
        if (sameUserId(userRef.current?.id, current.id)) holdUser(next);
      } catch (error) {
        logFailure(logText, error);
        throw error;
      }
    },
    [holdUser],
  );

  const updateUserExam = useCallback(
    (examId: User['currentExam']) =>
      replaceUser(async () => ({ currentExam: examId }), 'Error updating user exam:'),
    [replaceUser],
  );

  // One per answer the server takes. A read still on its way was asked before that answer, so
  // it is called off and its late reply can never set an older score; refreshes asked for
  // together share one read.
  const updateUserScore = useCallback(async () => {
    const owner = userRef.current;
    if (!owner) return;
    const queryKey = scoreKey(owner.id);
    // Called off without going back to the read before: the reply it would bring is dropped.
    await serverCache.cancelQueries({ queryKey, exact: true }, { silent: true, revert: false });
    let changes: UserChanges;
    try {
      changes = await serverCache.fetchQuery({ queryKey, queryFn: readScore, staleTime: 0 });
    } catch (error) {
      // A newer read took this one's place; its own refresh sets the score.
      if (isCancelledError(error)) return;
      logFailure('Error updating user score:', error);
      throw error;
    }
    await replaceUser(async () => changes, 'Error updating user score:');
  }, [replaceUser, serverCache]);

  // The score follows every answer the server takes, resends included.
  useEffect(
    () =>
      answerOutbox.subscribe((event) => {
        if (event.type !== 'sent' || !sameUserId(event.owner, userRef.current?.id)) return;
        updateUserScore().catch(() => undefined);
      }),
    [updateUserScore],
  );

  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      isLoading,
      isAuthenticated,
      signIn,
      socialSignIn,
      signUp,
      signOut,
      updateUserExam,
      updateUserScore,
    }),
    [user, isLoading, isAuthenticated, signIn, socialSignIn, signUp, signOut, updateUserExam, updateUserScore],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
