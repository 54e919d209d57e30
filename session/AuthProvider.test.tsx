/*
 * Drives the auth provider through its hook and checks the session in three places: the value the
 * hook returns, the records on the device and the requests sent. A case usually puts its records
 * into storage first, mounts the provider with `renderSession`, which waits for the restore to
 * end, and only then acts. Server answers come from a table of routes, or from an adapter of the
 * case's own where the timing or the request body decides the answer. The last groups cover what
 * outlives a single call: waiting answers, overlapping score refreshes and cached server data when
 * the user changes.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { answerOutbox } from '@/services/answerOutbox';
import { api, setSessionExpiredHandler } from '@/services/api';
import { storeSignIn } from '@/services/signIn';
import { storage } from '@/services/storage';
import { AuthProvider } from '@/session/AuthProvider';
import { useAuth } from '@/session/useAuth';
import { stubHttp, type SentRequest, type StubAnswer } from '@/test/fixtures/httpStub';
import { tokenFor, validToken } from '@/test/fixtures/tokens';
import { makeTestQueryClient, queryWrapper } from '@/test/helpers/queryClient';

// No router is mounted here, so navigation is replaced by a function that does nothing.
jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const TOKEN = validToken();
/**
 * The answer uses the server's names: `userId` and `currentScore` become `id` and `score` in the
 * held user, and the token is kept apart from the record.
 */
const SIGN_IN_ANSWER = { userId: 7, username: 'ada', profilePic: 'https://pics.example/ada.png', currentScore: 0.25, currentExam: 1000001, token: TOKEN };

/**
 * Mounts the provider and returns once the restore has ended, so that a case never acts on a
 * session still being read. A case that wants to look into the query cache passes its own.
 */
async function renderSession(cache: QueryClient = makeTestQueryClient()) {
  // Called once, outside `wrapper`: a component type made anew on each render would have React
  // mount the provider again and lose the session it holds.
  const Cache = queryWrapper(cache);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Cache>
      <AuthProvider>{children}</AuthProvider>
    </Cache>
  );
  const view = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(view.result.current.isLoading).toBe(false));
  return view;
}

/**
 * Answers requests by method and path and returns the list of those sent, in order. A route gives
 * the same answer however often it is asked.
 */
function routes(table: Record<string, StubAnswer>) {
  return stubHttp(api, (request: SentRequest) => {
    // Everything up to and including `/napi` is cut off, so a POST to a URL ending in
    // `/napi/signin` looks up `POST /signin`.
    const key = `${request.method} ${request.url.replace(/^.*\/napi/, '')}`;
    // A request the table does not list gets a 404 that names its key, which makes a forgotten
    // route easy to find.
    return table[key] ?? { status: 404, data: { message: `no stub for ${key}` } };
  });
}

// The spies keep expected failures out of the test output and record them for the cases that check
// what was logged. They are set again for each case because the clean-up below restores the
// console.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The app's one outbox: nothing it holds or schedules carries over to the next case.
  answerOutbox.reset();
});

describe('restore', () => {
  // The signed-in row stores no token: the user record alone decides whether the restore finds a
  // session.
  it.each([
    ['nothing stored', null, false],
    ['a stored user', JSON.stringify({ id: 1, username: 'ada', profilePic: '' }), true],
  ])('with %s', async (_name, stored, signedIn) => {
    if (stored) await storage.setItem('user', stored);
    const { result } = await renderSession();
    expect(result.current.isAuthenticated).toBe(signedIn);
    // A device with nothing stored is an ordinary start, not a failure to report.
    expect(console.error).not.toHaveBeenCalled();
  });

  // The rows fail at different steps of `parseStoredUser`: the first in `JSON.parse`, the next
  // three because they are not a record, then those with a bad id, then those with a bad user
  // name. The blank texts hold a space, so they also need the trimming to be refused.
  it.each([
    ['not JSON', '{oops'],
    ['JSON that is not a record', '42'],
    ['a JSON list', '[1,2]'],
    ['null', 'null'],
    ['without an id', JSON.stringify({ username: 'ada', profilePic: '' })],
    ['with an empty text for its id', JSON.stringify({ id: ' ', username: 'ada', profilePic: '' })],
    ['with an object for its id', JSON.stringify({ id: { value: 1 }, username: 'ada', profilePic: '' })],
    ['without a username', JSON.stringify({ id: 1, profilePic: '' })],
    ['with an empty username', JSON.stringify({ id: 1, username: ' ', profilePic: '' })],
    ['with a number for its username', JSON.stringify({ id: 1, username: 7, profilePic: '' })],
  ])('stays signed out and logs for a stored user that is %s', async (_name, stored) => {
    await storage.setItem('user', stored);
    const { result } = await renderSession();
    expect(result.current.isAuthenticated).toBe(false);
    expect(result.current.user).toBeNull();
    // The error differs from row to row, a syntax error or one of the decoder's own, so only the
    // label is fixed.
    expect(console.error).toHaveBeenCalledWith('Error checking auth state:', expect.anything());
  });

  it.each<[string, unknown]>([
    ['a text id', 'u_7'],
    ['a UUID', '3f2b8c1e-9a4d-4f6b-8e2a-1c5d7e9f0a3b'],
    ['a numeric text, kept apart from the number', '7'],
  ])('restores a stored user with %s, as it came', async (_name, id) => {
    await storage.setItem('user', JSON.stringify({ id, username: 'ada', profilePic: '' }));
    const { result } = await renderSession();
    // `toBe` compares the type too: the text "7" restored as the number 7 would fail here.
    expect(result.current.user?.id).toBe(id);
  });

  it.each<[string, string | null]>([
    ['an unreadable user record', '{oops'],
    ['a user record without an id', JSON.stringify({ username: 'ada', profilePic: '' })],
    ['no user record', null],
  ])('ends the session of a stored token with %s, and sends the student to sign-in', async (_name, stored) => {
    // The handler is set before the provider mounts, because the restore itself ends this session.
    const ended = jest.fn();
    setSessionExpiredHandler(ended);
    if (stored !== null) await storage.setItem('user', stored);
    await storage.setItem('token', tokenFor(1));
    const { result } = await renderSession();
    expect(result.current.isAuthenticated).toBe(false);
    // The end of loading does not promise that the session's end has been handled, so the call is
    // waited for; it must come once, not once per missing piece.
    await waitFor(() => expect(ended).toHaveBeenCalledTimes(1));
    // Both records must go: an unreadable user left behind would be met again at the next start.
    expect([await storage.getItem('token'), await storage.getItem('user')]).toEqual([null, null]);
  });

  // The records are written one by one rather than with `storeSignIn`, which would have written a
  // key as well.
  it('gives a sign-in stored without a key of its own one, so its answers can be sent', async () => {
    await storage.setItem('user', JSON.stringify({ id: 1, username: 'ada', profilePic: '' }));
    await storage.setItem('token', tokenFor(1));
    await renderSession();
    // The key holds the time and a random part, so the case can only ask that there is one.
    // `isLoading` says nothing about this write, hence the wait.
    await waitFor(async () => expect(await storage.getItem('session')).not.toBeNull());
  });

  it('counts a stored user without a token as signed in, and sends no token', async () => {
    await storage.setItem('user', JSON.stringify({ id: 1, username: 'ada', profilePic: '' }));
    const sent = routes({ 'GET /api/profile': { data: { currentScore: 0.5 } } });
    const { result } = await renderSession();
    expect(result.current.isAuthenticated).toBe(true);
    // The score refresh is used here because it makes a request whose headers can be looked at.
    await act(() => result.current.updateUserScore());
    // The header must be absent altogether, not present with an empty value.
    expect(sent[0].headers).not.toHaveProperty('token');
  });
});

describe('signIn', () => {
  // The e-mail address travels in the `username` field, while the held user takes its name from
  // the answer.
  it('stores user then token and holds the mapped user', async () => {
    const sent = routes({ 'POST /signin': { data: SIGN_IN_ANSWER } });
    const { result } = await renderSession();
    await act(() => result.current.signIn('ada@vellumo.example', 'secret-pw'));

    const expected = { id: 7, username: 'ada', profilePic: 'https://pics.example/ada.png', score: 0.25, currentExam: 1000001 };
    expect(sent[0].body).toEqual({ username: 'ada@vellumo.example', password: 'secret-pw' });
    expect(result.current).toMatchObject({ user: expected, isAuthenticated: true, isLoading: false });
    // This compares the JSON text, so the order of the fields counts as well as their values.
    expect(await storage.getItem('user')).toBe(JSON.stringify(expected));
    expect(await storage.getItem('token')).toBe(TOKEN);
  });

  // `JSON.stringify` leaves out keys that are undefined, so a missing score and exam leave no
  // trace in the text. A missing picture is different: it is filled with the default one.
  it('leaves fields the answer lacks out of the stored record', async () => {
    routes({ 'POST /signin': { data: { userId: 7, username: 'ada', token: TOKEN } } });
    const { result } = await renderSession();
    await act(() => result.current.signIn('ada', 'pw'));
    expect(await storage.getItem('user')).toBe('{"id":7,"username":"ada","profilePic":"https://cdn.vellumo.example/avatars/default.png"}');
  });

  it('passes the failure on, logs it without secrets and keeps the state', async () => {
    routes({ 'POST /signin': { status: 400, data: { message: 'Invalid credentials' } } });
    const { result } = await renderSession();
    await expect(result.current.signIn('ada', 'secret-pw')).rejects.toMatchObject({ message: 'Invalid credentials', status: 400 });
    // The rejected call ran outside `act`, so the state it leaves may settle a little later.
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.isAuthenticated).toBe(false);
    // A wrong password is part of normal use: the warning log, never the error overlay.
    expect(console.warn).toHaveBeenCalledWith('Sign in error:', expect.anything());
    expect(console.error).not.toHaveBeenCalledWith('Sign in error:', expect.anything());
    const logged = JSON.stringify(jest.mocked(console.warn).mock.calls);
    expect(logged).not.toContain('secret-pw');
  });

  // By the time storage fails the server has answered, so the token is in hand when the failure is
  // logged.
  it('never logs the token when a later step fails', async () => {
    routes({ 'POST /signin': { data: SIGN_IN_ANSWER } });
    // Only the first write fails. The spy is in place before the restore, so this relies on the
    // restore of an empty device writing nothing and leaving the failure to the sign-in.
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const { result } = await renderSession();
    await expect(result.current.signIn('ada', 'secret-pw')).rejects.toThrow('disk full');
    const logged = JSON.stringify(jest.mocked(console.error).mock.calls);
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toContain('secret-pw');
  });
});

describe('socialSignIn', () => {
  // The two answers disagree on purpose: picture "ignored" and score 0.9 from the sign-in, another
  // picture and 0.1 from the profile. The held user shows which one was used, and the exam, which
  // the profile answer lacks, still comes from the sign-in.
  it('takes picture and score from the profile answer, asked with the new token', async () => {
    const sent = routes({
      'POST /signin/social': { data: { ...SIGN_IN_ANSWER, profilePic: 'ignored', currentScore: 0.9 } },
      'GET /api/profile': { data: { profilePic: 'https://pics.example/p.png', currentScore: 0.1 } },
    });
    const { result } = await renderSession();
    await act(() => result.current.socialSignIn('ada@vellumo.example', 'Ada', 'Lovelace_1234', 'https://pics.example/g.png'));
    expect(sent[0].body).toEqual({ email: 'ada@vellumo.example', firstName: 'Ada', surname: 'Lovelace_1234', profilePic: 'https://pics.example/g.png' });
    // The profile request can carry this token only if the sign-in made it available before
    // asking.
    expect(sent[1].headers.token).toBe(TOKEN);
    expect(result.current.user).toEqual({ id: 7, username: 'ada', profilePic: 'https://pics.example/p.png', score: 0.1, currentExam: 1000001 });
  });
});

describe('signUp', () => {
  it('registers, then signs in with the user name', async () => {
    const sent = routes({ 'POST /signup': { data: {} }, 'POST /signin': { data: SIGN_IN_ANSWER } });
    const { result } = await renderSession();
    await act(() => result.current.signUp('ada', 'ada@vellumo.example', 'pw'));
    // Registration wraps its fields in `personalDetails`, the sign-in sends them flat, and the
    // second request uses the user name although an e-mail address was given too.
    expect(sent.map((r) => r.body)).toEqual([
      { personalDetails: { username: 'ada', email: 'ada@vellumo.example', password: 'pw' } },
      { username: 'ada', password: 'pw' },
    ]);
    expect(result.current.isAuthenticated).toBe(true);
  });

  // The account exists on the server by then, but without a sign-in answer there is no user or
  // token to store.
  it('stores nothing when the sign-in after registration fails', async () => {
    routes({ 'POST /signup': { data: {} }, 'POST /signin': { status: 500, data: {} } });
    const { result } = await renderSession();
    await expect(result.current.signUp('ada', 'a@b.example', 'pw')).rejects.toMatchObject({ status: 500 });
    expect(await storage.getItem('user')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Sign up error:', expect.anything());
  });
});

describe('signOut', () => {
  it('removes user and token and signs out', async () => {
    routes({ 'POST /signin': { data: SIGN_IN_ANSWER } });
    const { result } = await renderSession();
    await act(() => result.current.signIn('ada', 'pw'));
    await act(() => result.current.signOut());
    expect(result.current).toMatchObject({ user: null, isAuthenticated: false, isLoading: false });
    expect(await storage.getItem('user')).toBeNull();
    expect(await storage.getItem('token')).toBeNull();
  });

  it('calls off the outbox\'s scheduled resend, and only once the session is gone', async () => {
    await storage.setItem('user', JSON.stringify({ id: 1, username: 'ada', profilePic: '' }));
    const { result } = await renderSession();
    const tokenWhenCalledOff: (string | null)[] = [];
    // The replacement reads the token at the moment it is called, which turns the order of the two
    // steps into a value: a call made before the removal would find the token still stored.
    jest.spyOn(answerOutbox, 'cancelRetry').mockImplementation(() => {
      void storage.getItem('token').then((token) => tokenWhenCalledOff.push(token));
    });
    // Without a token on the device the null expected below would prove nothing.
    await storage.setItem('token', tokenFor(1));
    await act(() => result.current.signOut());
    // The list must hold exactly one null, so a second call would fail the case as well.
    await waitFor(() => expect(tokenWhenCalledOff).toEqual([null]));
  });

  // The held user follows the device: while the records could not be removed the student is still
  // signed in, and `signOut` resolves instead of rejecting.
  it('stays signed in and hides the failure when storage fails', async () => {
    await storage.setItem('user', JSON.stringify({ id: 1, username: 'ada', profilePic: '' }));
    const { result } = await renderSession();
    // `removeSession` calls `storage.multiRemove` through the object, so the spy catches it there.
    jest.spyOn(storage, 'multiRemove').mockRejectedValueOnce(new Error('locked'));
    await act(() => result.current.signOut());
    expect(result.current.isAuthenticated).toBe(true);
    expect(console.error).toHaveBeenCalledWith('Sign out error:', expect.anything());
  });
});

describe('updates', () => {
  // The fields stand in the order of `User`. Spreading this record and overwriting a field keeps
  // that field's place, which the comparisons of JSON text below depend on.
  const stored = { id: 1, username: 'ada', profilePic: '', score: 0.2, currentExam: 1000001 };

  it('replaces the current exam in storage and in the held user, keeping the field order', async () => {
    await storage.setItem('user', JSON.stringify(stored));
    const { result } = await renderSession();
    await act(() => result.current.updateUserExam(1000002));
    expect(await storage.getItem('user')).toBe(JSON.stringify({ ...stored, currentExam: 1000002 }));
    expect(result.current.user?.currentExam).toBe(1000002);
  });

  // A score the answer lacks and one that cannot be read are treated differently: the first
  // removes the held score, the second leaves it at 0.2. A text such as "0.75" is stored as the
  // number 0.75.
  it.each([
    ['a new score', { currentScore: 0.75 }, { ...stored, score: 0.75 }],
    ['no score at all', {}, { id: 1, username: 'ada', profilePic: '', currentExam: 1000001 }],
    ['a score written as text', { currentScore: '0.75' }, { ...stored, score: 0.75 }],
    ['a score that cannot be read', { currentScore: 'n/a' }, stored],
  ])('updateUserScore with %s', async (_name, profile, expected) => {
    await storage.setItem('user', JSON.stringify(stored));
    routes({ 'GET /api/profile': { data: profile } });
    const { result } = await renderSession();
    await act(() => result.current.updateUserScore());
    expect(result.current.user).toEqual(expected);
    expect(await storage.getItem('user')).toBe(JSON.stringify(expected));
  });

  it.each([
    ['updateUserExam', (auth: ReturnType<typeof useAuth>) => auth.updateUserExam(5)],
    ['updateUserScore', (auth: ReturnType<typeof useAuth>) => auth.updateUserScore()],
  ])('%s without a user does nothing', async (_name, run) => {
    // The empty table still records requests, so one sent without a user would show up in `sent`.
    const sent = routes({});
    const { result } = await renderSession();
    await act(() => run(result.current));
    expect(sent).toHaveLength(0);
    expect(await storage.getItem('user')).toBeNull();
  });

  // A failure of the server is logged as an error, a 404 as a warning, and either way the caller
  // gets the rejection.
  it.each<[number, 'warn' | 'error']>([
    [500, 'error'],
    [404, 'warn'],
  ])('fails and logs at the right level when the profile request fails with %s', async (status, level) => {
    await storage.setItem('user', JSON.stringify(stored));
    routes({ 'GET /api/profile': { status, data: {} } });
    const { result } = await renderSession();
    await expect(result.current.updateUserScore()).rejects.toMatchObject({ status });
    // For 500 the pair is error then warn, for 404 the reverse, so each row also checks that the
    // other log stayed out of it.
    const [used, unused] = level === 'error' ? [console.error, console.warn] : [console.warn, console.error];
    expect(used).toHaveBeenCalledWith('Error updating user score:', expect.anything());
    expect(unused).not.toHaveBeenCalledWith('Error updating user score:', expect.anything());
    expect(result.current.user).toEqual(stored);
  });
});

describe('answers waiting on the device', () => {
  // Each case uses its own user, since the outbox is one for the whole app.
  it('sends a user\'s waiting answers with the new token once they sign in again, then refreshes the score', async () => {
    // Nobody is signed in yet, so the answer to attempt 5 can only be kept on the device under
    // user 21.
    await expect(answerOutbox.submit(21, 5, 2)).resolves.toBe('kept');
    const sent = routes({
      'POST /signin': { data: { ...SIGN_IN_ANSWER, userId: 21, currentScore: 0.25, token: tokenFor(21) } },
      'POST /api/question/answer': { data: {} },
      'GET /api/profile': { data: { currentScore: 0.75 } },
    });
    const { result } = await renderSession();
    await act(() => result.current.signIn('ada', 'pw'));

    // The sign-in answer brings 0.25 and only the profile brings 0.75, so reaching 0.75 shows that
    // the refresh after sending has run.
    await waitFor(() => expect(result.current.user?.score).toBe(0.75));
    // The whole list is compared: the answer goes out after the sign-in and before the score is
    // asked for, and nothing is sent twice.
    expect(sent.map((request) => `${request.method} ${request.url.replace(/^.*\/napi/, '')}`)).toEqual([
      'POST /signin',
      'POST /api/question/answer',
      'GET /api/profile',
    ]);
    expect(sent[1]).toMatchObject({ body: { attemptId: 5, selectedAnswer: 2 }, headers: { token: tokenFor(21) } });
    expect(await answerOutbox.pendingCount(21)).toBe(0);
  });

  it('refreshes the score after every answer the server takes, and not after one it refuses', async () => {
    // `storeSignIn` leaves the user, the token and the session key together, as a finished sign-in
    // does.
    await storeSignIn({ user: { id: 22, username: 'ada', profilePic: '', score: 0.1 }, token: tokenFor(22) });
    // The stub reads this variable at each profile request, so changing it plays the part of the
    // server's score moving on.
    let score = 0.1;
    const sent = stubHttp(api, (request) => {
      if (request.url.endsWith('/api/profile')) return { data: { currentScore: score } };
      const { attemptId } = request.body as { attemptId: number };
      // Attempt 3 is the one the server refuses; the others are taken.
      return attemptId === 3 ? { status: 400 } : { data: {} };
    });
    const { result } = await renderSession();

    score = 0.5;
    await act(async () => {
      await answerOutbox.submit(22, 1, 1);
    });
    await waitFor(() => expect(result.current.user?.score).toBe(0.5));
    // A refresh after the refused answer would bring this 0.9 into the held user and be noticed
    // below.
    score = 0.9;
    await act(async () => {
      await answerOutbox.submit(22, 3, 1);
    });
    // A refresh that must not happen gives nothing to wait for, so a wrongly started one gets 20
    // ms to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));

    expect(result.current.user?.score).toBe(0.5);
    expect(sent.filter((request) => request.url.endsWith('/api/profile'))).toHaveLength(1);
  });
});

describe('score refreshes', () => {
  it('never sets an older score when refreshes overlap', async () => {
    await storage.setItem('user', JSON.stringify({ id: 23, username: 'ada', profilePic: '', score: 0.1 }));
    await storage.setItem('token', tokenFor(23));
    let profileRequests = 0;
    api.defaults.adapter = async (config) => {
      profileRequests += 1;
      // The score is fixed when the request arrives, before the delay: the first request carries
      // 0.1 and the second 0.2, whichever is answered first.
      const score = profileRequests / 10;
      // The first answer is the slowest, as on a network that has just come back.
      await new Promise((resolve) => setTimeout(resolve, profileRequests === 1 ? 40 : 0));
      return { data: { currentScore: score }, status: 200, statusText: '', headers: {}, config };
    };
    const { result } = await renderSession();

    await act(async () => {
      const first = result.current.updateUserScore();
      // The first request is on its way when two more answers are taken.
      while (profileRequests === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      // Both later calls come while the first request is still out. Sent at once, a second request
      // would be answered before the first, and the late 0.1 would then replace 0.2.
      await Promise.all([first, result.current.updateUserScore(), result.current.updateUserScore()]);
    });

    // Three calls make two requests: the one under way, and one more that serves both calls made
    // meanwhile.
    expect(profileRequests).toBe(2);
    expect(result.current.user?.score).toBe(0.2);
    expect(JSON.parse((await storage.getItem('user')) ?? '{}')).toMatchObject({ score: 0.2 });
  });
});

describe('a refresh that answers after the session changed', () => {
  it.each([
    ['signed out', false],
    ['signed out, and another user signed in', true],
  ])('writes nothing when the user has %s meanwhile', async (_name, otherSignsIn) => {
    await storage.setItem('user', JSON.stringify({ id: 23, username: 'ada', profilePic: '', score: 0.1 }));
    await storage.setItem('token', tokenFor(23));
    // Holds the way to release the profile answer; the adapter puts it here when the request
    // arrives, and the case calls it after the session has changed.
    let answerProfile: () => void = () => undefined;
    api.defaults.adapter = async (config) => {
      if (config.url?.endsWith('/signin')) {
        return { data: { ...SIGN_IN_ANSWER, userId: 8, username: 'bo', token: tokenFor(8) }, status: 200, statusText: '', headers: {}, config };
      }
      await new Promise<void>((resolve) => (answerProfile = resolve));
      return { data: { currentScore: 0.9 }, status: 200, statusText: '', headers: {}, config };
    };
    const { result } = await renderSession();

    let refresh: Promise<void> = Promise.resolve();
    // The refresh is started but not awaited: it cannot end before `answerProfile` is called, so
    // waiting here would never finish.
    act(() => {
      refresh = result.current.updateUserScore();
    });
    await act(() => result.current.signOut());
    if (otherSignsIn) await act(() => result.current.signIn('bo', 'pw'));
    // Read after the change and before the late answer: null after a sign-out, or the record of
    // user 8. The late score of 0.9 must leave either as it is.
    const storedBefore = await storage.getItem('user');
    await act(async () => {
      answerProfile();
      await refresh;
    });

    expect(await storage.getItem('user')).toBe(storedBefore);
    expect(result.current.user?.id ?? null).toBe(otherSignsIn ? 8 : null);
  });
});

describe('server data read for one user', () => {
  type Auth = ReturnType<typeof useAuth>;
  // Ada (7) is signed in and has read a comment list; then the device changes hands, or not.
  it.each<[string, (auth: Auth) => Promise<void>, boolean]>([
    ['signs out', (auth) => auth.signOut(), false],
    // A session that ended (401) keeps its user held until the next sign-in.
    ['is followed by another user signing in', (auth) => auth.signIn('bo', 'pw'), false],
    ['signs in again herself', (auth) => auth.signIn('ada', 'pw'), true],
  ])('is gone once she %s, kept only for her', async (_name, change, kept) => {
    // The id equals the `userId` of `SIGN_IN_ANSWER`, in type as well, so signing in again counts
    // as the same user.
    await storage.setItem('user', JSON.stringify({ id: 7, username: 'ada', profilePic: '', score: 0.1 }));
    api.defaults.adapter = async (config) => {
      // One adapter serves both users, so the name in the request body decides whose answer is
      // given.
      const bo = (JSON.parse(String(config.data)) as { username: string }).username === 'bo';
      const data = bo ? { ...SIGN_IN_ANSWER, userId: 8, username: 'bo', token: tokenFor(8) } : SIGN_IN_ANSWER;
      return { data, status: 200, statusText: '', headers: {}, config };
    };
    const cache = makeTestQueryClient();
    // The query key names the attempt but no user, so nothing in it would keep the next user from
    // being shown this list.
    cache.setQueryData(['attempt', 'a1', 'comments'], [{ commentId: 1, comment: 'ada’s list' }]);
    const { result } = await renderSession(cache);

    await act(() => change(result.current));

    expect(cache.getQueryData(['attempt', 'a1', 'comments']) !== undefined).toBe(kept);
  });
});

describe('useAuth', () => {
  // The context's default is null, which is how the hook can tell that no provider encloses it;
  // the error thrown while rendering reaches the caller of `render`.
  it('fails outside an AuthProvider', () => {
    function Orphan() {
      useAuth();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow('useAuth must be used within an AuthProvider');
  });
});
