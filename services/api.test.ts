/*
 * Runs the shared client against stubbed answers, so the request goes through the real
 * interceptors: the stored token is attached on the way out, and on the way back the answer is
 * either announced to listeners or turned into a failure. Most tests first put a session into
 * storage, then stub the answer, then look at three outcomes: the value the caller catches,
 * whether the session-expired handler ran, and what is left in storage. The handler and the
 * success listeners live in module state shared by the tests, so the handler is registered anew
 * before each test and a listener has to be stopped by the test that adds it.
 */
import { Platform } from 'react-native';

import { api, createApi, onSuccessfulResponse, setSessionExpiredHandler } from '@/services/api';
import { ApiError, ServerFailure } from '@/services/apiErrors';
import { storage } from '@/services/storage';
import { stubHttp, type StubAnswer } from '@/test/fixtures/httpStub';
import { expiredToken, makeToken, validToken } from '@/test/fixtures/tokens';

const sessionEnded = jest.fn();

/**
 * Written out here rather than imported, so a change to the wording a user sees fails these tests.
 */
const SESSION_EXPIRED = 'Session expired. Please sign in again.';
const NETWORK = 'Network error - please check your internet connection';

/**
 * With null only the user is written. That leaves the cases without a token something to check:
 * the user entry is gone after a session end and still there after any other failure.
 */
async function storeSession(token: string | null) {
  await storage.setItem('user', JSON.stringify({ id: 1, username: 'ada', profilePic: '' }));
  if (token !== null) await storage.setItem('token', token);
}

/**
 * Turns a rejection into a plain value, so a test can check its class, fields and identity.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try on purpose: inside it, the catch would hand this error back as if the
  // request had failed with it.
  throw new Error('the request did not fail');
}

beforeEach(() => {
  sessionEnded.mockClear();
  setSessionExpiredHandler(sessionEnded);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('api failures', () => {
  type Case = [string, () => string | null, StubAnswer, { kind: 'expired' } | { kind: 'server'; status: number } | { kind: 'network' }];
  // The rows follow the order in which a failure is settled. A 401 ends the session whatever the
  // token; next an expired token ends it whatever the answer, so a 404 with one still reaches the
  // caller as 401; only then does the answer itself count, as a server failure with its own status
  // or, without an answer, as a network error with status 0. A token with no numeric `exp`, or one
  // that cannot be decoded, never counts as expired.
  const cases: Case[] = [
    ['401 with a valid token', validToken, { status: 401, data: { message: 'nope' } }, { kind: 'expired' }],
    ['401 without a token', () => null, { status: 401 }, { kind: 'expired' }],
    ['404 with an expired token', expiredToken, { status: 404, data: { message: 'gone' } }, { kind: 'expired' }],
    ['500 with an expired token', expiredToken, { status: 500 }, { kind: 'expired' }],
    ['no answer with an expired token', expiredToken, { noAnswer: true }, { kind: 'expired' }],
    ['404 with a valid token', validToken, { status: 404, data: { message: 'gone' } }, { kind: 'server', status: 404 }],
    ['a token without exp', () => makeToken({ sub: 'u1' }), { status: 500 }, { kind: 'server', status: 500 }],
    ['exp that is not a number', () => makeToken({ exp: 'soon' }), { status: 400 }, { kind: 'server', status: 400 }],
    ['a token that is not a JWT', () => 'not-a-jwt', { status: 500 }, { kind: 'server', status: 500 }],
    ['a token that is not a JWT and no answer', () => 'not-a-jwt', { noAnswer: true }, { kind: 'network' }],
    ['no token and no answer', () => null, { noAnswer: true }, { kind: 'network' }],
    ['a time-out with a valid token', validToken, { timeout: true }, { kind: 'network' }],
  ];

  it.each(cases)('%s', async (_name, token, answer, expected) => {
    const stored = token();
    await storeSession(stored);
    stubHttp(api, () => answer);

    const failure = await failureOf(api.get('/api/profile'));

    if (expected.kind === 'expired') {
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject({ message: SESSION_EXPIRED, status: 401 });
      expect(sessionEnded).toHaveBeenCalled();
      expect(await storage.getItem('token')).toBeNull();
      expect(await storage.getItem('user')).toBeNull();
    } else {
      expect(sessionEnded).not.toHaveBeenCalled();
      // The user is checked rather than the token, because some of these cases store no token.
      expect(await storage.getItem('user')).not.toBeNull();
      if (expected.kind === 'network') {
        expect(failure).toBeInstanceOf(ApiError);
        expect(failure).toMatchObject({ message: NETWORK, status: 0 });
      } else {
        expect(failure).toBeInstanceOf(ServerFailure);
        expect((failure as ServerFailure).status).toBe(expected.status);
        // A row that gives no body expects an empty object on the failure.
        expect((failure as ServerFailure).data).toEqual(answer.data ?? {});
      }
    }
  });

  // Each of these reaches the client as an answer with a status, yet must end like no answer at
  // all: 0 and 300 to 399 count as redirects. The stored token is a valid one, since an expired
  // one would end the session before the redirect is looked at.
  it.each<[string, StubAnswer]>([
    ['a 302 to another host', { status: 302, headers: { location: 'https://elsewhere.example/' } }],
    ['a 307 to another host', { status: 307, headers: { location: 'https://elsewhere.example/' } }],
    ['an opaque redirect (the browser\'s answer to one it did not follow)', { status: 0 }],
  ])('takes %s for no answer, never for the server\'s', async (_name, answer) => {
    await storeSession(validToken());
    stubHttp(api, () => answer);
    expect(await failureOf(api.post('/api/question/answer', {}))).toMatchObject({ message: NETWORK, status: 0 });
    expect(console.warn).toHaveBeenCalledWith('Redirect refused:', expect.anything());
  });

  it('refuses an answer that arrived from another origin than the request went to', async () => {
    await storeSession(validToken());
    // A 200 takes the success path, so only the landing address can give the redirect away: its
    // origin differs from that of the base address. The refusal is thrown there, before any
    // listener is told of a success.
    api.defaults.adapter = async (config) => ({
      data: { ok: true },
      status: 200,
      statusText: '',
      headers: {},
      config,
      request: { responseURL: 'https://elsewhere.example/answer' },
    });
    expect(await failureOf(api.post('/api/question/answer', {}))).toMatchObject({ message: NETWORK, status: 0 });
  });

  it('never follows a redirect: on the web it sends through fetch, which can be told so; XHR cannot', () => {
    // A fresh client, because the test above has replaced the adapter of the shared one.
    const client = createApi();
    expect(client.defaults.maxRedirects).toBe(0);
    if (Platform.OS === 'web') expect(client.defaults.adapter).toBe('fetch');
    else expect(client.defaults.adapter).not.toBe('fetch');
  });

  it('carries the answer\'s Retry-After on the failure', async () => {
    await storeSession(validToken());
    stubHttp(api, () => ({ status: 429, headers: { 'retry-after': '6' } }));
    // The header is passed on as the text it came in, not as a number of seconds.
    expect(await failureOf(api.get('/x'))).toMatchObject({ status: 429, retryAfter: '6' });
  });

  it('does not count a token whose exp equals the current moment as expired', async () => {
    // `exp` is in seconds and the clock in milliseconds: 1,700,000,000,000 / 1000 equals `exp`
    // exactly, and the check asks for strictly less, so the token still holds.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await storeSession(makeToken({ exp: 1_700_000_000 }));
    stubHttp(api, () => ({ status: 400 }));
    expect(await failureOf(api.get('/x'))).toBeInstanceOf(ServerFailure);
    expect(sessionEnded).not.toHaveBeenCalled();
  });

  it('passes the server body on unchanged, with its message', async () => {
    await storeSession(validToken());
    stubHttp(api, () => ({ status: 403, data: { message: 'Wrong password', code: 7 } }));
    const failure = (await failureOf(api.post('/signin', {}))) as ServerFailure;
    expect(failure.data).toEqual({ message: 'Wrong password', code: 7 });
    expect(failure.message).toBe('Wrong password');
  });

  it('gives a body that is not JSON no message, so callers show their fallback', async () => {
    stubHttp(api, () => ({ status: 502, data: '<html>Bad gateway</html>' }));
    const failure = (await failureOf(api.get('/api/categories'))) as ServerFailure;
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toBeUndefined();
  });

  it('logs "Error checking token:" when the stored token cannot be decoded, without the token', async () => {
    // The end of this text is a marker that the last assertion looks for in everything warned.
    await storeSession('not-a-jwt-secret-part');
    stubHttp(api, () => ({ status: 500 }));
    await failureOf(api.get('/x'));
    // A token that is no JSON Web Token is handled like any failed request: no error overlay.
    expect(console.warn).toHaveBeenCalledWith('Error checking token:', expect.anything());
    expect(console.error).not.toHaveBeenCalled();
    expect(JSON.stringify(jest.mocked(console.warn).mock.calls)).not.toContain('secret-part');
  });

  it('logs "Error checking token:" at error level when the stored token cannot be read', async () => {
    await storeSession('not-a-jwt');
    // Not a 401: that would end the session before the expiry check reads the token.
    stubHttp(api, () => ({ status: 500 }));
    const getItem = jest.spyOn(storage, 'getItem');
    // The request's own read of the token succeeds; the expiry check's read fails.
    getItem.mockImplementationOnce(async () => 'not-a-jwt').mockRejectedValueOnce(new Error('store locked'));
    await failureOf(api.get('/x'));
    expect(console.error).toHaveBeenCalledWith('Error checking token:', new Error('store locked'));
  });

  it('gives every caller its own failure when several requests end the session together', async () => {
    await storeSession(validToken());
    stubHttp(api, () => ({ status: 401 }));
    const failures = await Promise.all([failureOf(api.get('/a')), failureOf(api.get('/b'))]);
    expect(failures[0]).not.toBe(failures[1]);
    failures.forEach((failure) => expect(failure).toMatchObject({ message: SESSION_EXPIRED, status: 401 }));
    // The number of calls is left open: the handler runs once for each request that ends the
    // session, here twice, so whatever is registered must bear being called again.
    expect(sessionEnded).toHaveBeenCalled();
  });
});

describe('api session end', () => {
  it.each([
    ['the removal succeeds', false],
    ['the removal fails', true],
  ])('on a 401 the registered handler runs when %s', async (_name, removalFails) => {
    await storeSession(validToken());
    // A failed removal is caught and logged on its own, so neither the handler nor the caller's
    // 401 depends on storage working.
    if (removalFails) jest.spyOn(storage, 'multiRemove').mockRejectedValue(new Error('disk full'));
    stubHttp(api, () => ({ status: 401 }));

    const failure = await failureOf(api.get('/api/profile'));

    expect(failure).toMatchObject({ message: SESSION_EXPIRED, status: 401 });
    // Exactly once: the 401 branch throws, so the expiry check after it cannot end the same
    // session a second time.
    expect(sessionEnded).toHaveBeenCalledTimes(1);
    if (removalFails) expect(console.error).toHaveBeenCalledWith('Error removing auth data:', expect.any(Error));
  });

  it('still reports the ended session when the handler itself throws', async () => {
    // The throw is caught around the handler call. Otherwise the caller would receive the
    // handler's error in place of the 401.
    setSessionExpiredHandler(() => {
      throw new Error('no navigator yet');
    });
    stubHttp(api, () => ({ status: 401 }));
    expect(await failureOf(api.get('/x'))).toMatchObject({ message: SESSION_EXPIRED, status: 401 });
  });
});

describe('api success listeners', () => {
  it('tells listeners of each successful answer with its method and path, and of no failure', async () => {
    const seen: string[] = [];
    const stop = onSuccessfulResponse(({ method, path }) => seen.push(`${method} ${path}`));
    stubHttp(api, (request) => (request.url.includes('/broken') ? { status: 500 } : {}));

    // The query is cut off before listeners see the path, so they can compare it with a plain
    // route.
    await api.get('/api/categories?fresh=1');
    await failureOf(api.post('/broken', {}));
    await api.delete('/api/user/delete');
    // Besides setting up the last request, this takes the listener out of the shared set, so it
    // does not hear later tests.
    stop();
    await api.get('/after-stop');

    expect(seen).toEqual(['GET /api/categories', 'DELETE /api/user/delete']);
  });
});

describe('api requests', () => {
  it('sends the base address, JSON headers and the stored token', async () => {
    const token = validToken();
    await storeSession(token);
    const sent = stubHttp(api, () => ({ data: { ok: true } }));
    const response = await api.post('/signin', { username: 'ada', password: 'pw' });
    expect(response.data).toEqual({ ok: true });
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:4000/napi/signin',
      body: { username: 'ada', password: 'pw' },
    });
    expect(sent[0].headers).toMatchObject({ 'Content-Type': 'application/json', token });
  });

  // The stored token is set over whatever header the caller gave, but only when there is one; with
  // none, the headers are left untouched.
  it.each([
    ['a token is stored: it replaces the caller\'s', 'stored-token', 'stored-token'],
    ['no token is stored: the caller\'s is kept', null, 'callers-token'],
  ])('when %s', async (_name, stored, expected) => {
    if (stored) await storage.setItem('token', stored);
    const sent = stubHttp(api, () => ({}));
    await api.get('/api/profile', { headers: { token: 'callers-token' } });
    expect(sent[0].headers.token).toBe(expected);
  });

  it('sends no token header when none is stored', async () => {
    // Nothing is stored here, so the test needs storage to hold no token when it starts. The
    // header must be absent, not merely empty.
    const sent = stubHttp(api, () => ({}));
    await api.get('/api/categories');
    expect(sent[0].headers).not.toHaveProperty('token');
  });

  // Expiry is looked at only while settling a failure. An answer the server gave in spite of an
  // old token stands, and the session stays in storage.
  it('never tests the expiry of a token on a successful request', async () => {
    await storeSession(expiredToken());
    stubHttp(api, () => ({ data: [] }));
    await expect(api.get('/api/categories')).resolves.toMatchObject({ data: [] });
    expect(sessionEnded).not.toHaveBeenCalled();
    expect(await storage.getItem('token')).not.toBeNull();
  });

  it('uses a 30 second time-out', () => {
    expect(api.defaults.timeout).toBe(30000);
  });
});
