// Test helper: the signed-out screens in an in-memory router, inside the real session owner
// and toast host, with a stand-in exam search to land on.
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';

import { ToastHost } from '@/components/ui/ToastHost';
import AuthLayout from '@/routes/(auth)/_layout';
import ForgotPassword from '@/routes/(auth)/forgot-password';
import SignIn from '@/routes/(auth)/sign-in';
import SignUp from '@/routes/(auth)/sign-up';
import { AuthProvider } from '@/session/AuthProvider';

function Providers({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      {children}
      <ToastHost />
    </AuthProvider>
  );
}

function ExamSearchStandIn() {
  return <Text testID="screen-index">Exam search</Text>;
}

export function renderAuthRoutes(initialUrl: string) {
  return renderRouter(
    {
      '(auth)/_layout': AuthLayout,
      '(auth)/sign-in': SignIn,
      '(auth)/sign-up': SignUp,
      '(auth)/forgot-password': ForgotPassword,
      '(protected)/index': ExamSearchStandIn,
    },
    { initialUrl, wrapper: Providers },
  );
}
