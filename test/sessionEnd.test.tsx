import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { answerOutbox } from '@/services/answerOutbox';
import { api } from '@/services/api';
import { storage } from '@/services/storage';
import { stubHttp } from '@/test/fixtures/httpStub';
import { makeToken } from '@/test/fixtures/tokens';

jest.mock('@/platform/googleSignIn', () => jest.requireActual('@/platform/googleSignIn.web'));

const SESSION_EXPIRED = 'Session expired. Please sign in again.';
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
const ADA_TOKEN = makeToken({ sub: '7', exp: inAnHour() });
// Ada's earlier token, which the server no longer takes.
const REVOKED_TOKEN = makeToken({ sub: '7', exp: inAnHour(), jti: 'revoked' });

/** Stands in for the question screen: it answers one question as it opens. */
function AnsweringScreen() {
  useEffect(() => {
    void answerOutbox.submit('7', 5, 2);
  }, []);
  return <Text>question screen</Text>;
}

function routeMap() {
  return {
    _layout: require('@/routes/_layout').default,
    '(auth)/_layout': require('@/routes/(auth)/_layout').default,
    '(auth)/sign-in': require('@/routes/(auth)/sign-in').default,
    '(protected)/_layout': require('@/routes/(protected)/_layout').default,
    '(protected)/index': () => <Text>exam search screen</Text>,
    '(protected)/question': AnsweringScreen,
  };
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The app's one outbox: nothing it holds or schedules carries over to the next case.
  answerOutbox.reset();
});

describe('a session that ends mid-exam', () => {
  it('shows sign-in with the expiry toast, keeps the answer and sends it once the user is back', async () => {
    await storage.setItem('user', JSON.stringify({ id: 7, username: 'ada', profilePic: '' }));
    await storage.setItem('token', REVOKED_TOKEN);
    const sent = stubHttp(api, (request) => {
      if (request.url.endsWith('/signin')) {
        return { data: { userId: 7, username: 'ada', profilePic: '', currentScore: 0.5, token: ADA_TOKEN } };
      }
      if (request.headers.token === REVOKED_TOKEN) return { status: 401 };
      return { data: { currentScore: 0.5 } };
    });

    renderRouter(routeMap(), { initialUrl: '/question' });

    expect(await screen.findByText(SESSION_EXPIRED)).toBeOnTheScreen();
    expect(screen).toHavePathname('/sign-in');
    expect(await answerOutbox.pendingCount('7')).toBe(1);

    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'ada@vellumo.example');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'secret');
    fireEvent.press(screen.getByTestId('sign-in-submit'));

    expect(await screen.findByText('exam search screen')).toBeOnTheScreen();
    const answers = () => sent.filter((request) => request.url.endsWith('/api/question/answer'));
    await waitFor(() => expect(answers()).toHaveLength(2));
    expect(await answerOutbox.pendingCount('7')).toBe(0);
    expect(answers().map((request) => request.headers.token)).toEqual([REVOKED_TOKEN, ADA_TOKEN]);
    expect(answers()[1].body).toEqual({ attemptId: 5, selectedAnswer: 2 });
  });
});
