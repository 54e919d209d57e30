// The start route: waits for the stored session, then redirects to sign-up, or for a signed-in
// user to their place: the exam they were in when a question is kept there, else the search.
import { Redirect, type Href } from 'expo-router';
import { useEffect, useState } from 'react';

import { resumeRoute } from '@/components/question/resumeRoute';
import { useAuth } from '@/session/useAuth';

/** The start route: waits for the session restore, then opens the right area. */
export default function Index() {
  const { isLoading, user } = useAuth();
  const [resumeAt, setResumeAt] = useState<{ user: typeof user; href: Href } | null>(null);

  useEffect(() => {
    if (isLoading || !user) return undefined;
    let current = true;
    void resumeRoute(user).then((href) => {
      if (current) setResumeAt({ user, href });
    });
    return () => {
      current = false;
    };
  }, [isLoading, user]);

  if (isLoading) return null;
  if (!user) return <Redirect href="/(auth)/sign-up" />;
  // Drawn only once the place of this very user has been looked up.
  if (resumeAt?.user !== user) return null;
  return <Redirect href={resumeAt.href} />;
}
