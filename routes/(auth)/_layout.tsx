import { Stack } from 'expo-router';

import { brandedHeader } from '@/components/headerOptions';

export default function AuthLayout() {
  return (
    <Stack>
      <Stack.Screen name="sign-in" options={{ ...brandedHeader, title: '' }} />
      <Stack.Screen name="sign-up" options={{ ...brandedHeader, title: 'Sign Up' }} />
      <Stack.Screen name="forgot-password" options={{ ...brandedHeader, title: 'Forgot Password' }} />
    </Stack>
  );
}
