import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { answerOutbox } from '@/services/answerOutbox';
import { api } from '@/services/api';
import { sessionExpiry } from '@/session/sessionExpiry';
import { stubHttp } from '@/test/fixtures/httpStub';
import { storeSignedIn } from '@/test/fixtures/signIn';
import { makeToken } from '@/test/fixtures/tokens';

jest.mock('@/platform/googleSignIn', () => jest.requireActual('@/platform/googleSignIn.web'));

const SESSION_EXPIRED = 'Session expired. Please sign in again.';
/**
 * A token's exp claim counts seconds, while Date.now() gives milliseconds: 1700000000500 becomes
 * 1700000000, plus 3600 is 1700003600. Neither token has run out by its own claim, so the session
 * ends through the server's 401.
 */
const inAnHour = () => Math.floor(Date.now() / 1000) + 3600;
/**
 * Both tokens have the same subject; the extra jti in the one below makes the two strings differ
 * even when their exp falls in the same second, and the fake server tells them apart by that
 * string.
 */
const ADA_TOKEN = makeToken({ sub: '7', exp: inAnHour() });
// Ada's earlier token, which the server no longer takes.
const REVOKED_TOKEN = makeToken({ sub: '7', exp: inAnHour(), jti: 'revoked' });

/** Stands in for the question screen: it answers one question as it opens. */
function AnsweringScreen() {
  // The empty dependency list sends the answer once per mount: user 7, attempt 5, option 2.
  useEffect(() => {
    void answerOutbox.submit(7, 5, 2);
  }, []);
  return <Text>question screen</Text>;
}

/** Stands in for a screen whose requests all fail with a 401, one at once and the rest a little later. */
function ParallelRequestsScreen() {
  // The requests leave in the same effect, without waiting for one another. Each rejection is
  // swallowed here, so it does not surface as an unhandled one.
  useEffect(() => {
    for (const path of ['/api/profile', '/api/categories', '/api/profile/exam']) api.get(path).catch(() => undefined);
  }, []);
  return <Text>busy screen</Text>;
}

function routeMap(question: () => React.JSX.Element = AnsweringScreen) {
  return {
    _layout: require('@/routes/_layout').default,
    '(auth)/_layout': require('@/routes/(auth)/_layout').default,
    '(auth)/sign-in': require('@/routes/(auth)/sign-in').default,
    '(protected)/_layout': require('@/routes/(protected)/_layout').default,
    '(protected)/index': () => <Text>exam search screen</Text>,
    '(protected)/question': question,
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
    // The session is stored before the app is rendered, so it starts out signed in with the
    // refused token.
    await storeSignedIn(7, REVOKED_TOKEN);
    // Sign-in is matched first, so it succeeds whatever token the request carries. After that the
    // token decides: the revoked one gets a 401, any other a score.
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
    // The refused answer is still held under user 7 rather than dropped.
    expect(await answerOutbox.pendingCount(7)).toBe(1);

    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'ada@vellumo.example');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'secret');
    fireEvent.press(screen.getByTestId('sign-in-submit'));

    expect(await screen.findByText('exam search screen')).toBeOnTheScreen();
    // A function rather than a fixed list, because sent grows as requests go out and waitFor has
    // to filter it afresh on each try.
    const answers = () => sent.filter((request) => request.url.endsWith('/api/question/answer'));
    await waitFor(() => expect(answers()).toHaveLength(2));
    expect(await answerOutbox.pendingCount(7)).toBe(0);
    // The order matters: the first attempt went out with the refused token, and the second with
    // the one from the new sign-in.
    expect(answers().map((request) => request.headers.token)).toEqual([REVOKED_TOKEN, ADA_TOKEN]);
    expect(answers()[1].body).toEqual({ attemptId: 5, selectedAnswer: 2 });
  });

  it('tells of the end once however many requests fail with it, and again after the next sign-in', async () => {
    await storeSignedIn(7, REVOKED_TOKEN);
    // Both spies call through to the original, so the toast is still drawn and the expiry still
    // handled while the calls are counted.
    const toastShow = jest.spyOn(Toast, 'show');
    const notes = jest.spyOn(sessionExpiry, 'note');
    let failures = 0;
    // Replaces the client's transport directly, because this test needs to choose when each answer
    // arrives.
    api.defaults.adapter = async (config) => {
      if (config.url === '/signin') {
        const data = { userId: 7, username: 'ada', profilePic: '', currentScore: 0.5, token: ADA_TOKEN };
        return { data, status: 200, statusText: '', headers: {}, config };
      }
      // Counted before the wait, so each request has its own number: the first fails after 0 ms,
      // the second and third after 300 ms, and so does the fourth, sent after the new sign-in.
      failures += 1;
      // The later answers land while the sign-in screen is already on show.
      await new Promise((resolve) => setTimeout(resolve, failures === 1 ? 0 : 300));
      // axios leaves it to the adapter to turn a bad status into a rejection, so the error is
      // built here, with its response attached for code that reads the status.
      const response = { data: {}, status: 401, statusText: '', headers: {}, config };
      throw new AxiosError('Request failed with status code 401', AxiosError.ERR_BAD_REQUEST, config, null, response);
    };
    // Counts by the message text, so other toasts do not affect the number.
    const expiredToasts = () => toastShow.mock.calls.filter(([shown]) => shown.text2 === SESSION_EXPIRED).length;

    renderRouter(routeMap(ParallelRequestsScreen), { initialUrl: '/question' });
    expect(await screen.findByText(SESSION_EXPIRED)).toBeOnTheScreen();
    // The toast appears with the first failure. Waiting for the third note makes sure the late
    // failures have been handled before the toasts are counted.
    await waitFor(() => expect(notes).toHaveBeenCalledTimes(3));
    expect(expiredToasts()).toBe(1);

    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'ada@vellumo.example');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'secret');
    fireEvent.press(screen.getByTestId('sign-in-submit'));
    expect(await screen.findByText('exam search screen')).toBeOnTheScreen();
    // A fresh failure after the sign-in: the fourth note has to bring a second toast, which shows
    // that the once-only rule starts over with a new session.
    void api.get('/api/profile').catch(() => undefined);
    await waitFor(() => expect(notes).toHaveBeenCalledTimes(4));
    expect(expiredToasts()).toBe(2);
  });
});
