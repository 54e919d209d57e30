// Renders a signed-in screen: the user and token are stored first, as after a sign-in, and the
// real session owner restores them before the screen's first check of `user`. The screen gets a
// server cache of its own (`client`, fresh unless given).
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ToastHost } from '@/components/ui/ToastHost';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import type { User } from '@/services/types';
import { AuthProvider } from '@/session/AuthProvider';
import { makeTestQueryClient } from '@/test/helpers/queryClient';

export const SIGNED_IN_USER: User = { id: 7, username: 'ada', profilePic: '', score: 0.5, currentExam: 1234 };

export async function renderSignedIn(
  view: ReactElement,
  {
    user = SIGNED_IN_USER,
    token = 'stored-token',
    readyTestID,
    client = makeTestQueryClient(),
  }: { user?: User; token?: string; readyTestID: string; client?: QueryClient },
) {
  await storage.setItem(USER_KEY, JSON.stringify(user));
  await storage.setItem(TOKEN_KEY, token);
  const result = render(
    <QueryClientProvider client={client}>
      <AuthProvider>
        {view}
        <ToastHost />
      </AuthProvider>
    </QueryClientProvider>,
  );
  await waitFor(() => expect(screen.getByTestId(readyTestID)).toBeOnTheScreen());
  return result;
}
