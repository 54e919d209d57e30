// The signed-out stack: sign-in, sign-up and password reset under the branded header.
import { Stack } from 'expo-router';

import { HeaderBackTo } from '@/components/header/HeaderBackTo';
import { brandedHeader } from '@/components/header/headerOptions';
import { hasScreenBeneath } from '@/components/header/screensBeneath';
import { screenWithBoundary } from '@/components/ui/ScreenErrorBoundary';
import { useLayout } from '@/components/ui/useLayout';

export default function AuthLayout() {
  const header = brandedHeader(useLayout().isTablet);
  return (
    <Stack screenLayout={screenWithBoundary}>
      <Stack.Screen name="sign-in" options={{ ...header, title: 'Sign In' }} />
      {/* Opened by a link with nothing beneath it, it still has a way to the sign-in. */}
      <Stack.Screen
        name="sign-up"
        options={({ navigation }) => ({
          ...header,
          title: 'Sign Up',
          headerLeft: hasScreenBeneath(navigation) ? undefined : () => <HeaderBackTo href="/(auth)/sign-in" testID="header-back-to-sign-in" />,
        })}
      />
      <Stack.Screen name="forgot-password" options={{ ...header, title: 'Forgot Password' }} />
    </Stack>
  );
}
