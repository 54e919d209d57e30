// The signed-out stack: sign-in, sign-up and password reset under the branded header.
import { Stack } from 'expo-router';

import { brandedHeader } from '@/components/header/headerOptions';
import { screenWithBoundary } from '@/components/ui/ScreenErrorBoundary';
import { useLayout } from '@/components/ui/useLayout';

/**
 * Builds the header options once per render for phone or tablet and spreads them into each screen.
 * The title comes after the spread, so it wins over one in the shared options.
 */
export default function AuthLayout() {
  const header = brandedHeader(useLayout().isTablet);
  return (
    <Stack screenLayout={screenWithBoundary}>
      <Stack.Screen name="sign-in" options={{ ...header, title: 'Sign In' }} />
      <Stack.Screen name="sign-up" options={{ ...header, title: 'Sign Up' }} />
      <Stack.Screen name="forgot-password" options={{ ...header, title: 'Forgot Password' }} />
    </Stack>
  );
}
