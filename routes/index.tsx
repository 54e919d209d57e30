// The start route: waits for the stored session, then redirects to the exam search or to sign-up.
import { Redirect } from 'expo-router';

import { useAuth } from '@/session/useAuth';

/** The start route: waits for the session restore, then opens the right area. */
export default function Index() {
  const { isLoading, isAuthenticated } = useAuth();
  if (isLoading) return null;
  return <Redirect href={isAuthenticated ? '/(protected)' : '/(auth)/sign-up'} />;
}
