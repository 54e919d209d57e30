/*
 * Renders the start route inside the real AuthProvider and checks where it redirects for what
 * storage holds. Storage is filled before rendering, because the session is restored from it, and
 * the mocked Redirect draws its href as text so that the target can be read.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import Index from '@/routes/index';
import { storage } from '@/services/storage';
import { AuthProvider } from '@/session/AuthProvider';

jest.mock('expo-router', () => ({
  router: { replace: jest.fn() },
  Redirect: ({ href }: { href: string }) => {
    // A hoisted mock factory cannot use the file's imports, so Text is loaded here under another
    // name.
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText testID="redirect">{href}</MockText>;
  },
}));

function renderStart() {
  return render(
    <AuthProvider>
      <Index />
      <Text>shell</Text>
    </AuthProvider>,
  );
}

describe('start route', () => {
  // The stored user decides the target: a missing token still leads to /(protected), while
  // unreadable JSON counts as nobody stored.
  it.each([
    ['nothing stored', {}, '/(auth)/sign-up'],
    ['a stored user and token', { user: { id: 1, username: 'ada', profilePic: '' }, token: 't' }, '/(protected)'],
    ['a stored user without a token', { user: { id: 1, username: 'ada', profilePic: '' } }, '/(protected)'],
    ['a stored user that is not JSON', { rawUser: '{nope' }, '/(auth)/sign-up'],
  ])('with %s redirects to %s', async (_name, stored: { user?: object; token?: string; rawUser?: string }, target) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    if (stored.user) await storage.setItem('user', JSON.stringify(stored.user));
    if (stored.rawUser) await storage.setItem('user', stored.rawUser);
    if (stored.token) await storage.setItem('token', stored.token);
    renderStart();
    await waitFor(() => expect(screen.getByTestId('redirect').props.children).toBe(target));
  });

  it('draws nothing while the session is being restored', async () => {
    let finishRead: (value: string | null) => void = () => undefined;
    // Holds back only the first read; later ones reach the real storage. The promise executor runs
    // at once, so finishRead is set before rendering.
    jest.spyOn(storage, 'getItem').mockReturnValueOnce(new Promise((resolve) => (finishRead = resolve)));
    renderStart();
    expect(screen.getByText('shell')).toBeTruthy();
    expect(screen.queryByTestId('redirect')).toBeNull();
    finishRead(null);
    await waitFor(() => expect(screen.getByTestId('redirect')).toBeTruthy());
  });
});
