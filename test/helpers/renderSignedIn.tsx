// Renders a signed-in screen: the user and token are stored first, as after a sign-in, and the
// real session owner restores them before the screen's first check of `user`.
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ToastHost } from '@/components/ui/ToastHost';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import type { User } from '@/services/types';
import { AuthProvider } from '@/session/AuthProvider';

export const SIGNED_IN_USER: User = { id: 7, username: 'ada', profilePic: '', score: 0.5, currentExam: 1234 };

export async function renderSignedIn(
  view: ReactElement,
  { user = SIGNED_IN_USER, token = 'stored-token', readyTestID }: { user?: User; token?: string; readyTestID: string },
) {
  await storage.setItem(USER_KEY, JSON.stringify(user));
  await storage.setItem(TOKEN_KEY, token);
  const result = render(
    <AuthProvider>
      {view}
      <ToastHost />
    </AuthProvider>,
  );
  await waitFor(() => expect(screen.getByTestId(readyTestID)).toBeOnTheScreen());
  return result;
}
