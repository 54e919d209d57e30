// The session changes only after every step of an operation has succeeded: a failed write, or
// an answer that cannot be read, leaves the held user and the stored records as they were.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { UNREADABLE_ANSWER_MESSAGE } from '@/services/accountAnswers';
import { api } from '@/services/api';
import { storage } from '@/services/storage';
import type { User } from '@/services/types';
import { AuthProvider } from '@/session/AuthProvider';
import { useAuth } from '@/session/useAuth';
import { stubHttp, type StubAnswer } from '@/test/fixtures/httpStub';
import { validToken } from '@/test/fixtures/tokens';

// Jest hoists this above the imports, so modules that load the router get the stub and a replace
// call moves no screen.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

type Session = ReturnType<typeof useAuth>;

const TOKEN = validToken();
const SIGN_IN = { userId: 7, username: 'ada', profilePic: '', currentScore: 0.25, currentExam: 1000001, token: TOKEN };
/**
 * The score differs from the 0.25 of a sign-in and the 0.75 of the profile, so a test can tell
 * which source the held user came from.
 */
const STORED: User = { id: 7, username: 'ada', profilePic: '', score: 0.2, currentExam: 1000001 };

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

function backend(table: Record<string, StubAnswer>) {
  return stubHttp(api, (request) => {
    // The key is the method and the path after /napi, as in 'POST /signin'. A request without an
    // entry gets a 404 that names its key, which makes a forgotten stub easy to spot.
    const key = `${request.method} ${request.url.replace(/^.*\/napi/, '')}`;
    return table[key] ?? { status: 404, data: { message: `no stub for ${key}` } };
  });
}

async function renderSession() {
  const view = renderHook(() => useAuth(), { wrapper });
  // isLoading starts true and falls once the stored user has been read, so anything a test wants
  // restored must be in storage before this is called.
  await waitFor(() => expect(view.result.current.isLoading).toBe(false));
  return view;
}

function failWritesOf(key: string) {
  // Taken before the spy goes in: calling storage.setItem from inside the mock would call the mock
  // again without end. Writes to other keys still go through.
  const setItem = storage.setItem.bind(storage);
  jest.spyOn(storage, 'setItem').mockImplementation(async (written, value) => {
    if (written === key) throw new Error('disk full');
    await setItem(written, value);
  });
}

/**
 * signUp needs two of these entries, as it creates the account and then logs in with the same name
 * and password.
 */
const OK_BACKEND: Record<string, StubAnswer> = {
  'POST /signin': { data: SIGN_IN },
  'POST /signin/social': { data: SIGN_IN },
  'POST /signup': { status: 201, data: { userId: 7, username: 'ada', email: 'ada@vellumo.example', message: 'Account created' } },
  'GET /api/profile': { data: { profilePic: '', currentScore: 0.75 } },
};

const SIGN_INS: [string, (session: Session) => Promise<void>][] = [
  ['signIn', (session) => session.signIn('ada', 'secret-pw')],
  ['socialSignIn', (session) => session.socialSignIn('ada@vellumo.example', 'Ada', 'Lovelace', '')],
  ['signUp', (session) => session.signUp('ada', 'ada@vellumo.example', 'secret-pw')],
];

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Puts the real setItem back, so a write made to fail in one test works in the next.
afterEach(() => jest.restoreAllMocks());

describe('a sign-in that fails at a later step', () => {
  // Three operations by two keys give six cases. The user is written before the token, so 'user'
  // fails at the first write and 'token' at the second; holdUser comes after both and is not
  // reached.
  it.each(SIGN_INS.flatMap(([name, run]) => [
    [name, 'the user record', 'user', run],
    [name, 'the token', 'token', run],
  ] as const))('%s whose write of %s fails stays signed out', async (_name, _what, key, run) => {
    backend(OK_BACKEND);
    failWritesOf(key);
    const { result } = await renderSession();
    await act(async () => {
      // The rejection is awaited inside act, so the state changes around it, such as isLoading
      // going back to false, are applied before the checks below.
      await expect(run(result.current)).rejects.toThrow('disk full');
    });
    expect(result.current.user).toBeNull();
    expect(result.current.isAuthenticated).toBe(false);
  });
});

describe('a sign-in answer that cannot be read', () => {
  // The HTML page arrives with status 200, so the status alone cannot reveal it; the content has
  // to be checked.
  it.each<[string, StubAnswer]>([
    ["a captive portal's HTML page with status 200", { data: '<html><body>Accept the terms to use the Wi-Fi</body></html>' }],
    ['JSON without a token', { data: { ...SIGN_IN, token: undefined } }],
    ['JSON whose token is not text', { data: { ...SIGN_IN, token: null } }],
  ])('%s is a failed sign-in that stores nothing', async (_name, answer) => {
    backend({ ...OK_BACKEND, 'POST /signin': answer });
    const { result } = await renderSession();
    await act(async () => {
      await expect(result.current.signIn('ada', 'secret-pw')).rejects.toThrow(UNREADABLE_ANSWER_MESSAGE);
    });
    expect(result.current.isAuthenticated).toBe(false);
    // The answer is refused while the sign-in is being obtained, before storeSession runs, so
    // neither key is written.
    expect(await storage.getItem('token')).toBeNull();
    expect(await storage.getItem('user')).toBeNull();
  });

  // The sign-in request itself succeeds here and only the profile is unreadable; the token already
  // received must still not be stored.
  it('a Google sign-in with an unreadable profile stores nothing', async () => {
    backend({ ...OK_BACKEND, 'GET /api/profile': { data: '<html></html>' } });
    const { result } = await renderSession();
    await act(async () => {
      await expect(result.current.socialSignIn('ada@vellumo.example', 'Ada', 'Lovelace', '')).rejects.toThrow(UNREADABLE_ANSWER_MESSAGE);
    });
    expect(result.current.isAuthenticated).toBe(false);
    expect(await storage.getItem('token')).toBeNull();
  });
});

describe('an update whose write fails', () => {
  it.each<[string, (session: Session) => Promise<void>]>([
    ['updateUserExam', (session) => session.updateUserExam(1000002)],
    ['updateUserScore', (session) => session.updateUserScore()],
  ])('%s keeps the held user as it was', async (_name, run) => {
    await storage.setItem('user', JSON.stringify(STORED));
    backend(OK_BACKEND);
    const { result } = await renderSession();
    // Set only after the stored user was written and restored, since the seeding write uses the
    // same key.
    failWritesOf('user');
    await act(async () => {
      await expect(run(result.current)).rejects.toThrow('disk full');
    });
    // replaceUser writes before it holds the new user, so the score stays 0.2 rather than 0.75,
    // and the exam stays 1000001 rather than 1000002.
    expect(result.current.user).toEqual(STORED);
  });
});
