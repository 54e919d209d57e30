// After a successful sign-in the form is replaced by the signed-in user's place: their exam's
// question screen when one is kept for them (a session that ended mid-exam), else the search.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { resumeRoute } from '@/components/question/resumeRoute';
import { useAuth } from '@/session/useAuth';

/** Gives `land`, to call once the session's sign-in has resolved. */
export function useLandAfterSignIn(): () => void {
  const { user } = useAuth();
  const router = useRouter();
  // Set after the sign-in resolved, so the render that sees it holds the new user: the one held
  // before may be the last user's, kept in memory after their session ended.
  const [signedIn, setSignedIn] = useState(false);
  const landed = useRef(false);

  useEffect(() => {
    if (!signedIn || !user || landed.current) return;
    landed.current = true;
    void resumeRoute(user).then((href) => router.replace(href));
  }, [signedIn, user, router]);

  return useCallback(() => setSignedIn(true), []);
}
