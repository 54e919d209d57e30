/*
 * Drives the answer outbox against a stubbed HTTP client and the app's storage, checking what is
 * sent, what stays stored and when a retry is scheduled. Time is in the tests' hands: retries go
 * into a queue that is fired by hand, and held requests end only when released. Waiting answers
 * are stored per owner under `answer_outbox:` plus the owner's id, so a second outbox over the
 * same storage can stand for a restart or another tab. Every test begins with user 7 signed in,
 * and those about other sessions change the stored user and token first.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { createAnswerOutbox, type OutboxEvent } from '@/services/answerOutbox';
import { api, setSessionExpiredHandler } from '@/services/api';
import { storage } from '@/services/storage';
import { stubHttp, type SentRequest, type StubAnswer } from '@/test/fixtures/httpStub';
import { makeToken, tokenFor } from '@/test/fixtures/tokens';
import { deferred } from '@/test/helpers/deferred';

/**
 * Compared with the full address of a request, base included. If the client's base address
 * changes, this must too, or the stubs would take answers for ordinary requests.
 */
const ANSWER_URL = 'http://127.0.0.1:4000/napi/api/question/answer';


/**
 * Writes both halves of a session, the user record and the token, for the same id. Calling it
 * again replaces the session before it.
 */
async function signInAs(id: number, name: string) {
  await storage.setItem('user', JSON.stringify({ id, username: name, profilePic: '' }));
  await storage.setItem('token', tokenFor(id));
}

/**
 * Leaves the `answer_outbox:` keys alone, so a user's waiting answers are still stored after the
 * sign-out.
 */
async function signOut() {
  await storage.multiRemove(['token', 'user']);
}

/** A timer queue run by hand, so backoff delays can be read and fired. */
function manualSchedule() {
  // Timers are never taken out, only marked, so `delays` can give the whole history while `live`
  // gives what is still due.
  const timers: { run: () => void; delayMs: number; cancelled: boolean }[] = [];
  const schedule = (run: () => void, delayMs: number) => {
    const timer = { run, delayMs, cancelled: false };
    timers.push(timer);
    // This is the handle with which the outbox calls off a retry.
    return () => {
      timer.cancelled = true;
    };
  };
  const live = () => timers.filter((timer) => !timer.cancelled);
  // Runs the oldest live timer and returns its delay. It is marked before it runs, so a retry
  // scheduled during the run is not confused with it. With nothing scheduled it throws, which
  // fails the test on the spot.
  const fireNext = () => {
    const next = live()[0];
    if (!next) throw new Error('no retry is scheduled');
    next.cancelled = true;
    next.run();
    return next.delayMs;
  };
  return { schedule, live, fireNext, delays: () => timers.map((timer) => timer.delayMs) };
}

/** A server whose answer route is down until `up` is set; every request is recorded. */
function answerRoute(down: StubAnswer = { noAnswer: true }) {
  // The stub reads this object at each request, so a test can bring the route up or change its
  // failure half-way through.
  const state = { up: false, down };
  const sent = stubHttp(api, (request) => {
    // All other addresses succeed even while the answer route is down. Those successes are what
    // the outbox may take as a sign to resend.
    if (request.url !== ANSWER_URL) return { data: {} };
    return state.up ? { data: { ok: true } } : state.down;
  });
  const answers = () => sent.filter((request) => request.url === ANSWER_URL);
  return { state, sent, answers };
}

/** Answers every request only when released: a request under way, as long as the test wants. */
function heldRoute() {
  const waiting: (() => void)[] = [];
  const urls: string[] = [];
  // Replacing the adapter keeps the client's interceptors in play and swaps only the part that
  // would reach the network. It also takes over from a stub installed earlier in the test.
  api.defaults.adapter = (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve) => {
      urls.push(`${config.baseURL ?? ''}${config.url ?? ''}`);
      waiting.push(() => resolve({ data: {}, status: 200, statusText: '', headers: {}, config }));
    });
  // splice empties the queue before anything is released, so a request that arrives later waits
  // for the next call.
  return { urls, releaseAll: () => waiting.splice(0).forEach((release) => release()) };
}

const bodies = (requests: SentRequest[]) => requests.map((request) => request.body);
/**
 * A zero timeout fires only after the promise callbacks already queued have run, which gives
 * background work one turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets background work run until `done` holds, or gives up after a few dozen turns. */
async function settleUntil(done: () => Promise<boolean>) {
  // Giving up is silent, so the callers that depend on the condition assert it again afterwards.
  for (let turn = 0; turn < 40 && !(await done()); turn += 1) await settle();
}

let sessionEnded: jest.Mock;

beforeEach(async () => {
  sessionEnded = jest.fn();
  // A fresh mock is registered for each test, so calls made in an earlier one are not counted.
  setSessionExpiredHandler(sessionEnded);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signInAs(7, 'ada');
});

afterEach(() => jest.restoreAllMocks());

describe('answerOutbox.submit', () => {
  // The columns are the outcome, the server's answer, how many answers wait afterwards and the log
  // level. An answer is kept when a later try may succeed (no answer, timeout, 500, 503, 401, 408,
  // 429) and dropped when the server refuses it (400, 404). The 5xx rows log an error, the other
  // failures a warning, and a success logs nothing.
  it.each<[string, 'sent' | 'kept' | 'dropped', StubAnswer, number, 'warn' | 'error' | null]>([
    ['the server takes it', 'sent', { status: 200 }, 0, null],
    ['no answer comes', 'kept', { noAnswer: true }, 1, 'warn'],
    ['the request times out', 'kept', { timeout: true }, 1, 'warn'],
    ['the server fails with 500', 'kept', { status: 500 }, 1, 'error'],
    ['a gateway fails with 503', 'kept', { status: 503, data: '<html>busy</html>' }, 1, 'error'],
    ['the sign-in has ended (401)', 'kept', { status: 401 }, 1, 'warn'],
    ['a proxy gave up on a slow upload (408)', 'kept', { status: 408 }, 1, 'warn'],
    ['a gateway asks to wait (429)', 'kept', { status: 429, data: { message: 'Too many requests' } }, 1, 'warn'],
    ['the server refuses it (400)', 'dropped', { status: 400, data: { message: 'already answered' } }, 0, 'warn'],
    ['the attempt is unknown (404)', 'dropped', { status: 404 }, 0, 'warn'],
  ])('when %s the answer is %s', async (_name, outcome, answer, waiting, level) => {
    const sent = stubHttp(api, () => answer);
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });

    await expect(outbox.submit('7', 42, 3)).resolves.toBe(outcome);

    expect(bodies(sent)).toEqual([{ attemptId: 42, selectedAnswer: 3 }]);
    expect(await outbox.pendingCount('7')).toBe(waiting);
    // A new outbox has no memory of the submit, so its count shows what was really written to
    // storage.
    expect(await createAnswerOutbox().pendingCount('7')).toBe(waiting);
    // The message is compared whole, so the log text and this string have to change together.
    const logged = (at: 'warn' | 'error') => jest.mocked(console[at]).mock.calls.some(([text]) => text === 'Error submiting answer');
    // Comparing both levels at once also fails when a message is logged at the wrong level or at
    // both.
    expect([logged('warn'), logged('error')]).toEqual([level === 'warn', level === 'error']);
    if (outcome === 'dropped') expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('dropped'), { attemptId: 42 });
  });

  it('never logs the request, which carries the token', async () => {
    stubHttp(api, () => ({ status: 500 }));
    await createAnswerOutbox({ schedule: manualSchedule().schedule }).submit('7', 1, 1);
    // The middle part of the token is its payload. Searching for that alone also catches a token
    // that was logged only in part.
    expect(JSON.stringify(jest.mocked(console.error).mock.calls)).not.toContain(tokenFor(7).split('.')[1]);
  });

  // The attempt id identifies an entry: the second submit carries another choice but must not add
  // a second entry for attempt 5.
  it('keeps one entry per attempt when the same attempt fails twice', async () => {
    stubHttp(api, () => ({ noAnswer: true }));
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    await outbox.submit('7', 5, 1);
    await outbox.submit('7', 5, 2);
    expect(await outbox.pendingCount('7')).toBe(1);
  });

  it('keeps an answer at once and sends it only when told to, leaving it to that send if a flush comes first', async () => {
    const route = answerRoute();
    route.state.up = true;
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    // The fourth argument of submit holds back the request, not the storing. The answer is written
    // at once and goes out when this promise resolves.
    const go = deferred();
    const outcome = outbox.submit('7', 4, 1, go.promise);
    // Polls through new outboxes, so the wait ends only when the answer is in storage.
    await settleUntil(async () => (await createAnswerOutbox().pendingCount('7')) === 1);

    expect(await createAnswerOutbox().pendingCount('7')).toBe(1);
    // The route is up, so an entry free to go would be sent by this flush. Attempt 4 is passed
    // over because it belongs to the submit still waiting for `go`.
    await outbox.flush('7');
    expect(route.answers()).toHaveLength(0);
    go.resolve();
    await expect(outcome).resolves.toBe('sent');
    expect(bodies(route.answers())).toEqual([{ attemptId: 4, selectedAnswer: 1 }]);
  });

  it('keeps the answer of a user whose token is not current without sending it', async () => {
    const route = answerRoute();
    route.state.up = true;
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    // The token in storage is user 7's, so an answer for owner 8 has to wait, although the route
    // would take it.
    await expect(outbox.submit('8', 9, 2)).resolves.toBe('kept');
    expect(route.answers()).toHaveLength(0);
  });
});

describe('answerOutbox resends', () => {
  it('sends an answer once when a pass that read it begins while its own send is under way', async () => {
    // Seeds the list in its stored form, so attempt 1 is waiting before the outbox exists.
    await storage.setItem('answer_outbox:7', JSON.stringify([{ attemptId: 1, selectedAnswer: 1, tries: 0, firstKeptAt: Date.now() }]));
    const posted: { attemptId: number; release: () => void }[] = [];
    api.defaults.adapter = (config: InternalAxiosRequestConfig) =>
      new Promise<AxiosResponse>((resolve) => {
        // By the time a request reaches the adapter, axios has turned its body into JSON text,
        // hence the parse.
        const { attemptId } = JSON.parse(config.data as string) as { attemptId: number };
        posted.push({ attemptId, release: () => resolve({ data: {}, status: 200, statusText: '', headers: {}, config }) });
      });
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    const submitted = outbox.submit('7', 2, 3);
    await settleUntil(async () => posted.length === 1);
    // Another request succeeds: a pass reads [1, 2], sends 1 and passes over 2, under way.
    const flushed = outbox.flush('7');
    await settleUntil(async () => posted.length === 2);
    // The order matters. Attempt 2 finishes while the pass is still busy with attempt 1 and holds
    // a list read earlier that contains 2. Checking only whether 2 is under way would now let it
    // through a second time.
    posted.find((post) => post.attemptId === 2)?.release();
    await submitted;
    posted.find((post) => post.attemptId === 1)?.release();
    // Releases whatever has been posted until the stored list is gone. The second condition ends
    // the wait as soon as a third request appears, which is the duplicate this test looks for.
    await settleUntil(async () => {
      posted.forEach((post) => post.release());
      return (await storage.getItem('answer_outbox:7')) === null || posted.length > 2;
    });
    await flushed;
    expect(posted.map((post) => post.attemptId).sort()).toEqual([1, 2]);
  });

  it('survives a restart: a fresh outbox reads what waits and sends each answer once', async () => {
    const route = answerRoute();
    const before = createAnswerOutbox({ schedule: manualSchedule().schedule });
    await before.submit('7', 1, 2);
    await before.submit('7', 2, 4);

    route.state.up = true;
    const after = createAnswerOutbox({ schedule: manualSchedule().schedule });
    expect(await after.pendingCount('7')).toBe(2);
    expect(await after.flush('7')).toBe(0);
    // A second flush finds nothing waiting; the comparison below would show any extra request it
    // made.
    expect(await after.flush('7')).toBe(0);

    // The first two requests are the failed submits, so the slice leaves only the resends, in the
    // order in which the answers were given.
    expect(bodies(route.answers().slice(2))).toEqual([
      { attemptId: 1, selectedAnswer: 2 },
      { attemptId: 2, selectedAnswer: 4 },
    ]);
    // An emptied outbox removes its key and does not store an empty list.
    expect(await storage.getItem('answer_outbox:7')).toBeNull();
  });

  it('has written an answer down before its request ends, so a restart mid-request keeps it', async () => {
    const route = heldRoute();
    const outcome = createAnswerOutbox({ schedule: manualSchedule().schedule }).submit('7', 4, 1);
    // A recorded address means that the request has begun, and it cannot end before releaseAll.
    // The count that follows is therefore taken mid-request.
    await settleUntil(async () => route.urls.length > 0);

    expect(await createAnswerOutbox().pendingCount('7')).toBe(1);
    route.releaseAll();
    await expect(outcome).resolves.toBe('sent');
    expect(await createAnswerOutbox().pendingCount('7')).toBe(0);
  });

  it('leaves an answer whose request is under way to that request when a flush comes meanwhile', async () => {
    const route = heldRoute();
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    const outcome = outbox.submit('7', 4, 1);
    await settleUntil(async () => route.urls.length > 0);

    const flushed = outbox.flush('7');
    // Gives the flush a turn in which it could send a duplicate before the held request is
    // released.
    await settle();
    route.releaseAll();
    await Promise.all([outcome, flushed]);

    expect(route.urls.filter((url) => url === ANSWER_URL)).toHaveLength(1);
  });

  it('joins a flush already under way rather than sending twice', async () => {
    const route = answerRoute();
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    await outbox.submit('7', 1, 2);
    route.state.up = true;
    // Three calls at once share one pass. The total of two requests is the failed submit plus a
    // single resend.
    await Promise.all([outbox.flush('7'), outbox.flush('7'), outbox.flushCurrent()]);
    expect(route.answers()).toHaveLength(2);
  });

  it('resends after the next successful request of the app when no answer came', async () => {
    const route = answerRoute({ noAnswer: true });
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    // start makes the outbox listen for the client's successful requests, and the function it
    // returns ends that.
    const stop = outbox.start();
    await outbox.submit('7', 11, 1);
    route.state.up = true;

    // No timer is fired in this test, so the resend can only come from the success of this
    // unrelated request.
    await api.get('/api/categories');
    await settleUntil(async () => (await outbox.pendingCount('7')) === 0);
    stop();

    expect(await outbox.pendingCount('7')).toBe(0);
    expect(bodies(route.answers())).toEqual([
      { attemptId: 11, selectedAnswer: 1 },
      { attemptId: 11, selectedAnswer: 1 },
    ]);
  });

  it('leaves an answer the server failed to the backoff, however many other requests succeed', async () => {
    const route = answerRoute({ status: 503 });
    const timers = manualSchedule();
    const outbox = createAnswerOutbox({ schedule: timers.schedule });
    const stop = outbox.start();
    // Starting sets off a pass of its own. Waiting here keeps that pass from picking up the answer
    // submitted next.
    await outbox.flushCurrent();
    await outbox.submit('7', 11, 1);

    // About three questions' worth of ordinary requests while the answer route still fails.
    for (let call = 0; call < 12; call += 1) {
      await api.get('/api/categories');
      await settle();
    }
    // Twelve successes later the answer has still been sent only once, and exactly one retry is
    // due: a server failure is left to the timer, unlike a missing answer.
    expect(await outbox.pendingCount('7')).toBe(1);
    expect(route.answers()).toHaveLength(1);
    expect(timers.live()).toHaveLength(1);

    route.state.up = true;
    // From here the resend is the timer's doing, since no other request is made after the route
    // comes up.
    timers.fireNext();
    await settleUntil(async () => (await outbox.pendingCount('7')) === 0);
    stop();

    expect(await outbox.pendingCount('7')).toBe(0);
    expect(answerIds(route.answers())).toEqual([11, 11]);
  });

  // After a server failure, each ends the wait for the backoff; what still waits goes on the next success.
  it.each<[string, StubAnswer[], (outbox: ReturnType<typeof createAnswerOutbox>, fireNext: () => void) => Promise<void>, number[]]>([
    [
      'the next answer given went through',
      [{ status: 503 }, { status: 200 }, { noAnswer: true }],
      async (outbox) => {
        // Attempt 1 has met the 503. Attempt 2 then goes through with 200, and the pass meets no
        // answer for 1. The GET later sends 1 once more, which gives 1, 2, 1, 1.
        await outbox.submit('7', 2, 1);
        await outbox.flush('7');
      },
      [1, 2, 1, 1],
    ],
    [
      'a resend got one answer through',
      [{ status: 503 }, { noAnswer: true }, { status: 503 }, { status: 200 }],
      async (outbox) => {
        // Attempt 1 met the 503 and attempt 2 gets no answer. The pass then sends 1, which fails
        // again with 503, and 2, which succeeds. That one success is enough for the next GET to
        // send 1: 1, 2, 1, 2, 1.
        await outbox.submit('7', 2, 1);
        await outbox.flush('7');
      },
      [1, 2, 1, 2, 1],
    ],
    [
      "the backoff's resend met no answer at all",
      [{ status: 503 }, { noAnswer: true }],
      async (outbox, fireNext) => {
        // The timer's pass meets no answer for attempt 1, and the flush below waits for that pass
        // to end. The GET then brings the third send.
        fireNext();
        await outbox.flush('7');
      },
      [1, 1, 1],
    ],
  ])('resends on the next success again once %s after a server failure', async (_name, outcomes, between, sentIds) => {
    // Each answer request uses up one scripted outcome, and any beyond the script get 200. Other
    // addresses take nothing from the script.
    const sent = stubHttp(api, (request) => (request.url === ANSWER_URL ? (outcomes.shift() ?? { status: 200 }) : { data: {} }));
    const timers = manualSchedule();
    const outbox = createAnswerOutbox({ schedule: timers.schedule });
    const stop = outbox.start();
    await outbox.flushCurrent();
    await outbox.submit('7', 1, 1);
    await between(outbox, timers.fireNext);
    // The script must be spent before the GET, so that the resend it triggers gets the default
    // 200.
    expect(outcomes).toEqual([]);

    await api.get('/api/categories');
    await settleUntil(async () => (await outbox.pendingCount('7')) === 0);
    stop();

    expect(await outbox.pendingCount('7')).toBe(0);
    expect(answerIds(sent.filter((request) => request.url === ANSWER_URL))).toEqual(sentIds);
  });

  it('sends what an earlier run left waiting when it starts', async () => {
    const route = answerRoute();
    // This outbox plays the earlier run: its submit fails and leaves attempt 3 in storage.
    await createAnswerOutbox({ schedule: manualSchedule().schedule }).submit('7', 3, 1);
    route.state.up = true;

    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    // Nothing here calls flush or fires a timer, so the second request comes from start alone.
    const stop = outbox.start();
    await settleUntil(async () => (await outbox.pendingCount('7')) === 0);
    stop();

    expect(await outbox.pendingCount('7')).toBe(0);
    expect(route.answers()).toHaveLength(2);
  });

  it('retries with a doubling delay up to its limit, and starts again from the first after a success', async () => {
    const route = answerRoute();
    const timers = manualSchedule();
    const outbox = createAnswerOutbox({ schedule: timers.schedule, baseDelayMs: 1000, maxDelayMs: 5000 });
    await outbox.submit('7', 1, 1);
    for (let i = 0; i < 4; i += 1) {
      timers.fireNext();
      // Waits for the pass that the timer has just begun, which schedules the next delay when it
      // fails.
      await outbox.flushCurrent();
    }
    // The submit schedules 1000, and the four failed retries 2000, 4000, then 5000 twice, because
    // 8000 is above the limit of 5000.
    expect(timers.delays()).toEqual([1000, 2000, 4000, 5000, 5000]);

    route.state.up = true;
    timers.fireNext();
    await outbox.flushCurrent();
    expect(await outbox.pendingCount('7')).toBe(0);
    // With nothing left to send, no retry may remain scheduled.
    expect(timers.live()).toHaveLength(0);

    route.state.up = false;
    await outbox.submit('7', 2, 1);
    // The success has reset the backoff, so a new failure waits 1000 again and not 5000.
    expect(timers.live().map((timer) => timer.delayMs)).toEqual([1000]);
  });

  it('drops an answer the server refuses on a resend and sends the rest', async () => {
    // Used in order: both submits get no answer, then the resend of attempt 1 is refused and that
    // of attempt 2 accepted.
    const outcomes: StubAnswer[] = [{ noAnswer: true }, { noAnswer: true }, { status: 400 }, { status: 200 }];
    const sent = stubHttp(api, () => outcomes.shift() ?? { status: 200 });
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    await outbox.submit('7', 1, 1);
    await outbox.submit('7', 2, 1);

    // Zero counts what still waits, so the refused answer is gone as well as the sent one. The
    // refusal does not end the pass.
    expect(await outbox.flush('7')).toBe(0);
    expect(bodies(sent).map((body) => (body as { attemptId: number }).attemptId)).toEqual([1, 2, 1, 2]);
  });

  it('reports every send, resends included, and the waiting count as it changes', async () => {
    const route = answerRoute();
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    const events: OutboxEvent[] = [];
    outbox.subscribe((event) => events.push(event));

    await outbox.submit('7', 1, 1);
    route.state.up = true;
    // This send succeeds while attempt 1 still waits, so the events cover both a first send and a
    // resend.
    await outbox.submit('7', 2, 1);
    await outbox.flush('7');

    // arrayContaining ignores order and further events, such as counts in between. The number of
    // sends is pinned separately below, since a duplicate would slip through here.
    expect(events).toEqual(
      expect.arrayContaining([
        { type: 'changed', owner: '7', pending: 1 },
        { type: 'sent', owner: '7', attemptId: 2 },
        { type: 'sent', owner: '7', attemptId: 1 },
        { type: 'changed', owner: '7', pending: 0 },
      ]),
    );
    expect(events.filter((event) => event.type === 'sent')).toHaveLength(2);
  });

  it('reads a damaged stored list as empty', async () => {
    // Text that JSON.parse rejects, which is why the warning carries a SyntaxError.
    await storage.setItem('answer_outbox:7', '{not json');
    expect(await createAnswerOutbox().pendingCount('7')).toBe(0);
    expect(console.warn).toHaveBeenCalledWith('Answer outbox read error:', expect.any(SyntaxError));
  });
});

describe('answerOutbox and the owner of the token', () => {
  it('keeps answers through a 401 and sends them with the token of the same user signed in again', async () => {
    const route = answerRoute();
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    await outbox.submit('7', 1, 3);
    // The first failure was a missing answer. From here the route replies 401, which ends the
    // session but must not cost the answer.
    route.state.down = { status: 401 };

    expect(await outbox.flush('7')).toBe(1);
    expect(sessionEnded).toHaveBeenCalled();
    const afterEnd = route.answers().length;
    // With no session left there is no current user to flush for, so the result is 0. The named
    // flush still counts the waiting answer but sends nothing either.
    expect(await outbox.flushCurrent()).toBe(0);
    expect(await outbox.flush('7')).toBe(1);
    expect(route.answers()).toHaveLength(afterEnd);

    // The same user id has to come back before the answer may go, and the resend carries the token
    // stored at that moment.
    await signInAs(7, 'ada');
    route.state.up = true;
    expect(await outbox.flush('7')).toBe(0);
    const last = route.answers().at(-1);
    expect(last?.body).toEqual({ attemptId: 1, selectedAnswer: 3 });
    expect(last?.headers.token).toBe(tokenFor(7));
  });

  it('never sends one user\'s answers with another user\'s token', async () => {
    const route = answerRoute();
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    const stop = outbox.start();
    await outbox.submit('7', 1, 3);
    await signOut();
    await signInAs(8, 'bob');
    route.state.up = true;

    // These steps try each way to a resend in turn while user 8 holds the session: a flush by
    // owner, a flush for the current user, another request's success and a new submit.
    await outbox.flush('7');
    await outbox.flushCurrent();
    await api.get('/api/profile');
    await settle();
    await outbox.submit('8', 2, 1);
    await settle();
    stop();

    // Filtering by token catches an answer of user 7 sent under the wrong session, whichever step
    // sent it.
    const withBobsToken = route.answers().filter((request) => request.headers.token === tokenFor(8));
    expect(bodies(withBobsToken)).toEqual([{ attemptId: 2, selectedAnswer: 1 }]);
    expect(await outbox.pendingCount('7')).toBe(1);
  });

  it('stops a send when another user signs in between the check and the request', async () => {
    const route = answerRoute();
    route.state.up = true;
    // The outbox still reads ada's session; the client finds bob's token by the time it sends.
    const adaStillStored = new Map([
      ['user', JSON.stringify({ id: 7, username: 'ada', profilePic: '' })],
      ['token', tokenFor(7)],
    ]);
    const store = {
      // The user and token keys give ada's values whatever the real store holds. Other keys, the
      // answer lists among them, are read from the real store, and all writes go there.
      getItem: async (key: string) => adaStillStored.get(key) ?? storage.getItem(key),
      setItem: (key: string, value: string) => storage.setItem(key, value),
      removeItem: (key: string) => storage.removeItem(key),
    };
    await signOut();
    await signInAs(8, 'bob');
    const outbox = createAnswerOutbox({ store, schedule: manualSchedule().schedule });

    // The outbox's own owner check passes here, since it reads ada's session. The send is stopped
    // later, and the answer counts as kept, not refused.
    await expect(outbox.submit('7', 1, 3)).resolves.toBe('kept');

    expect(route.answers()).toHaveLength(0);
    expect(await outbox.pendingCount('7')).toBe(1);
  });

  it('discards the outbox of an account that is deleted', async () => {
    answerRoute();
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    const stop = outbox.start();
    await outbox.submit('7', 1, 3);

    // The started outbox takes the success of this request as the sign that the account is gone.
    // The test never calls discard itself.
    await api.delete('/api/user/delete');
    // The removal runs in the background after the request has ended, so it is given two turns.
    await settle();
    await settle();
    stop();

    expect(await outbox.pendingCount('7')).toBe(0);
    expect(await createAnswerOutbox().pendingCount('7')).toBe(0);
  });

  it('discards only the given owner\'s answers', async () => {
    stubHttp(api, () => ({ noAnswer: true }));
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    await outbox.submit('7', 1, 3);
    // Owner 8 does not match the stored token, so this answer is kept without a request; for this
    // test it only has to be stored.
    await outbox.submit('8', 2, 3);
    await outbox.discard('7');
    expect([await outbox.pendingCount('7'), await outbox.pendingCount('8')]).toEqual([0, 1]);
  });
});

/** The real store, with reads of the outbox lists failing while `failing` is set. */
function flakyStore() {
  const state = { failing: false };
  const store = {
    getItem: async (key: string) => {
      // Only reads of the answer lists fail. Session reads and all writes still work, so an outbox
      // that took the failed read for an empty list would overwrite what is stored.
      if (state.failing && key.startsWith('answer_outbox:')) throw new Error('storage is busy');
      return storage.getItem(key);
    },
    setItem: (key: string, value: string) => storage.setItem(key, value),
    removeItem: (key: string) => storage.removeItem(key),
  };
  return { state, store };
}

/**
 * Reads through the real storage, around the outbox and any flaky store, and treats a missing key
 * as an empty list.
 */
async function storedIds(owner: string) {
  const text = await storage.getItem(`answer_outbox:${owner}`);
  return text === null ? [] : (JSON.parse(text) as { attemptId: number }[]).map((item) => item.attemptId);
}

const answerIds = (requests: SentRequest[]) => bodies(requests).map((body) => (body as { attemptId: number }).attemptId);

describe('answerOutbox and its storage', () => {
  it('keeps a new answer aside while the stored list cannot be read, and merges it in once it can', async () => {
    answerRoute();
    await createAnswerOutbox({ schedule: manualSchedule().schedule }).submit('7', 1, 1);
    const flaky = flakyStore();
    const outbox = createAnswerOutbox({ store: flaky.store, schedule: manualSchedule().schedule });

    flaky.state.failing = true;
    await expect(outbox.submit('7', 2, 1)).resolves.toBe('kept');
    // The stored list must still be [1]. Writing [2] at this point would have wiped an answer that
    // merely could not be read.
    expect(await storedIds('7')).toEqual([1]);
    expect(console.warn).toHaveBeenCalledWith('Answer outbox read error:', expect.any(Error));

    flaky.state.failing = false;
    // The route is still down, so the flush sends nothing successfully. It does read the list
    // again and join the answer held aside to it, hence 2.
    expect(await outbox.flush('7')).toBe(2);
    expect(await storedIds('7')).toEqual([1, 2]);
  });

  it('sends the answers of a list it could not read at first once the read works', async () => {
    const route = answerRoute();
    await createAnswerOutbox({ schedule: manualSchedule().schedule }).submit('7', 1, 1);
    const flaky = flakyStore();
    const outbox = createAnswerOutbox({ store: flaky.store, schedule: manualSchedule().schedule });

    flaky.state.failing = true;
    // This read fails. The outbox must not remember the failure as an empty list, or the flush
    // below would find nothing to send.
    await outbox.pendingCount('7');
    flaky.state.failing = false;
    route.state.up = true;

    expect(await outbox.flush('7')).toBe(0);
    expect(answerIds(route.answers())).toEqual([1, 1]);
  });

  it('logs the entries it cannot read and keeps the rest', async () => {
    const unreadable = [{ attemptId: null, selectedAnswer: 1 }, 'junk'];
    // The good entry has no tries or firstKeptAt and still counts as readable; the other two lack
    // a usable attempt id.
    await storage.setItem('answer_outbox:7', JSON.stringify([{ attemptId: 3, selectedAnswer: 2 }, ...unreadable]));
    expect(await createAnswerOutbox().pendingCount('7')).toBe(1);
    expect(console.warn).toHaveBeenCalledWith('Answer outbox dropped unreadable entries:', unreadable);
  });

  it('merges with what another tab wrote meanwhile instead of overwriting it', async () => {
    answerRoute();
    const tabA = createAnswerOutbox({ schedule: manualSchedule().schedule });
    const tabB = createAnswerOutbox({ schedule: manualSchedule().schedule });
    // Makes tab B read the list while it is empty. If B later wrote from that memory, its submit
    // would erase attempt 1.
    expect(await tabB.pendingCount('7')).toBe(0);

    await tabA.submit('7', 1, 1);
    await tabB.submit('7', 2, 1);
    // The same holds the other way round: A last saw the list before B added attempt 2.
    await tabA.submit('7', 3, 1);

    expect(await storedIds('7')).toEqual([1, 2, 3]);
  });

  it('keeps at most the newest answers of an owner and logs those it gives up', async () => {
    answerRoute();
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule, maxPending: 3 });
    // With room for three, attempt 4 pushes out 1 and attempt 5 pushes out 2. Each loss is logged
    // when it happens, so the warning checked below names only 2.
    for (const attemptId of [1, 2, 3, 4, 5]) await outbox.submit('7', attemptId, 1);
    expect(await storedIds('7')).toEqual([3, 4, 5]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('too many'), { attemptIds: [2] });
  });
});

describe('answerOutbox failures one at a time', () => {
  // The columns are the failure of attempt 1, the ids then sent and the number left. A 500 or 503
  // concerns one answer, so the pass goes on to attempt 2. No answer or a 401 would meet the next
  // one too, so the pass stops and both stay.
  it.each<[string, StubAnswer, number[], number]>([
    ['a 500 on the first answer still lets the second go', { status: 500 }, [1, 2], 1],
    ['a 503 on the first answer still lets the second go', { status: 503 }, [1, 2], 1],
    ['no answer for the first ends the pass', { noAnswer: true }, [1], 2],
    ['a 401 for the first ends the pass', { status: 401 }, [1], 2],
  ])('%s', async (_name, firstFails, resent, left) => {
    const route = answerRoute();
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    await outbox.submit('7', 1, 1);
    await outbox.submit('7', 2, 1);
    // A second stub takes over the client, so `resends` holds only what the flush sends. The check
    // below confirms that the first stub saw just the two submits.
    const resends = stubHttp(api, (request) =>
      (request.body as { attemptId: number }).attemptId === 1 ? firstFails : { status: 200 },
    );
    expect(route.sent).toHaveLength(2);

    expect(await outbox.flush('7')).toBe(left);
    expect(answerIds(resends)).toEqual(resent);
  });

  it('gives an answer up with a log line after the server failed it a set number of times, across restarts', async () => {
    answerRoute({ status: 500 });
    const options = () => ({ schedule: manualSchedule().schedule, maxTries: 3 });
    await createAnswerOutbox(options()).submit('7', 1, 1);
    const counts = [];
    // Each run uses a new outbox, so the count of tries has to come from storage. The submit is
    // try 1, the first flush makes it 2 and leaves the answer, and the second reaches the limit of
    // 3 and gives it up: counts 1, then 0.
    for (let run = 0; run < 2; run += 1) counts.push(await createAnswerOutbox(options()).flush('7'));

    expect(counts).toEqual([1, 0]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('too often'), { attemptId: 1, tries: 3 });
  });

  it('counts no tries while no answer comes at all', async () => {
    answerRoute({ noAnswer: true });
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule, maxTries: 2 });
    await outbox.submit('7', 1, 1);
    // One submit and three flushes make four attempts against a limit of 2, yet the answer stays:
    // only failures reported by the server use up tries.
    for (let run = 0; run < 3; run += 1) await outbox.flush('7');
    expect(await outbox.pendingCount('7')).toBe(1);
  });

  it.each<[string, number, number[]]>([
    ['sends an answer kept just under the limit', 999, [1]],
    ['gives up an answer kept past the limit', 1001, []],
  ])('%s', async (_name, waitedMs, resent) => {
    const route = answerRoute();
    // The outbox is given this clock. The answer is kept at 50_000 and the flush comes at 50_999
    // or 51_001, on either side of the 1000 allowed.
    let clock = 50_000;
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule, now: () => clock, maxAgeMs: 1000 });
    await outbox.submit('7', 1, 1);
    route.state.up = true;
    clock += waitedMs;

    expect(await outbox.flush('7')).toBe(0);
    // The flush returns 0 in both rows, once because the answer was sent and once because it was
    // given up. Only the requests after the first tell the two apart.
    expect(answerIds(route.answers().slice(1))).toEqual(resent);
    if (resent.length === 0) expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('too long'), expect.anything());
  });

  it('sends what waited behind a successful send without being asked', async () => {
    const route = answerRoute();
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    await outbox.submit('7', 1, 1);
    await outbox.submit('7', 2, 1);
    route.state.up = true;

    // The outbox was never started, so it is not listening to the client. The success of this send
    // must itself set off the pass for attempts 1 and 2.
    await expect(outbox.submit('7', 3, 1)).resolves.toBe('sent');
    await settleUntil(async () => (await outbox.pendingCount('7')) === 0);

    expect(await outbox.pendingCount('7')).toBe(0);
    // The slice skips the two failed submits. The new answer goes first, then the older ones in
    // order.
    expect(answerIds(route.answers().slice(2))).toEqual([3, 1, 2]);
  });

  // The extra claim is encoded inside the token's payload. The readable text would show up in a
  // log only if the payload were decoded, so the checks below look for both the plain text and the
  // encoded part.
  const SECRET = makeToken({ sub: '7', exp: Math.floor(Date.now() / 1000) + 3600, secret: 'do-not-log' });
  // The two failures carry the request in different shapes, and the second is not an Error, so
  // logging has to cope with both.
  it.each<[string, () => unknown]>([
    ['an Error with the request on it', () => Object.assign(new Error('Request failed'), { config: { headers: { token: SECRET } } })],
    ['a plain object with the request on it', () => ({ config: { headers: { token: SECRET } }, request: { token: SECRET } })],
  ])('never logs the token of a failed request: %s', async (_name, failure) => {
    await storage.setItem('token', SECRET);
    // A client with only `defaults` and `post` is enough for the outbox when it is never started.
    const client = { defaults: api.defaults, post: jest.fn(() => Promise.reject(failure())) };
    const outbox = createAnswerOutbox({ client, schedule: manualSchedule().schedule });
    await outbox.submit('7', 1, 1);
    await outbox.flush('7');

    // One call for the submit and one for the flush, so the failure went through logging on both
    // paths.
    expect(client.post).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledWith('Error submiting answer', expect.anything());
    expect(JSON.stringify(jest.mocked(console.error).mock.calls)).not.toContain('do-not-log');
    expect(JSON.stringify(jest.mocked(console.error).mock.calls)).not.toContain(SECRET.split('.')[1]);
  });
});

describe('answerOutbox, owners and tokens', () => {
  // The client is only promised `exp`: `sub` may be text, a number or missing. The answers go out
  // in order: the one an earlier run left, on the flush for whoever is signed in, then a new one.
  it.each<[string, Record<string, unknown> | string, number | string | null, string, number[]]>([
    ['sub as text', { sub: '42' }, 42, '42', [1, 2]],
    ['sub as a number', { sub: 42 }, 42, '42', [1, 2]],
    ['sub with leading zeros', { sub: '0042' }, 42, '42', [1, 2]],
    ['sub with leading zeros and no stored user', { sub: '0042' }, null, '42', [1, 2]],
    ['sub as a number, the stored id as "0042"', { sub: 42 }, '0042', '0042', [1, 2]],
    // Without the stored spelling the flush looks under "42"; the owner's own send finds both.
    ['sub as a number, no stored user, the owner as "0042"', { sub: 42 }, null, '0042', [2, 1]],
    ['no sub, the owner stored with the token', {}, 42, '42', [1, 2]],
    ['no sub and no stored user', {}, null, '42', []],
    ['a sub that is no user id, the owner stored with the token', { sub: 'u1' }, 42, '42', [1, 2]],
    ['an e-mail as sub, another user stored', { sub: 'ada@x.io' }, 7, '42', []],
    ['no sub, another user stored', {}, 7, '42', []],
    ["another user's sub", { sub: '7' }, 42, '42', []],
    ["another user's sub as a number", { sub: 7 }, 42, '42', []],
    ['a sub too large to read exactly', { sub: 2 ** 60 }, 42, '42', []],
    ['a token that is no JSON Web Token', 'opaque-token', 42, '42', []],
  ])('with %s (%j, stored user %j, owner %s) sends %j', async (_name, payload, storedId, owner, sent) => {
    const route = answerRoute();
    // With the route up, an answer left unsent was held back by the owner check and not by a
    // failure.
    route.state.up = true;
    // Text is used as the token itself. An object becomes the claims of a token that expires an
    // hour ahead.
    const token = typeof payload === 'string' ? payload : makeToken({ exp: Math.floor(Date.now() / 1000) + 3600, ...payload });
    // Clears the session of user 7 made before each test, so a row without a stored user really
    // has none.
    await signOut();
    if (storedId !== null) await storage.setItem('user', JSON.stringify({ id: storedId, username: 'ada', profilePic: '' }));
    await storage.setItem('token', token);
    const earlier = [{ attemptId: 1, selectedAnswer: 2, tries: 0, firstKeptAt: Date.now() }];
    await storage.setItem(`answer_outbox:${owner}`, JSON.stringify(earlier));
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });

    // This flush works out the owner from the session alone, while the two calls after it name the
    // owner. That difference decides the order in the "0042" row without a stored user: 2 goes
    // first, and 1 follows on the named flush.
    await outbox.flushCurrent();
    await expect(outbox.submit(owner, 2, 1)).resolves.toBe(sent.length > 0 ? 'sent' : 'kept');
    await outbox.flush(owner);

    expect(answerIds(route.answers())).toEqual(sent);
    // Compared as sets, so every answer sent must carry this row's token; when none is sent, both
    // sets are empty.
    expect(new Set(route.answers().map((request) => request.headers.token))).toEqual(new Set(sent.length > 0 ? [token] : []));
    // Two answers exist in every row, the earlier one and the new one, and whatever was not sent
    // must still be waiting.
    expect(await outbox.pendingCount(owner)).toBe(2 - sent.length);
  });

  it('stops a flush under way when the owner is discarded', async () => {
    answerRoute();
    const outbox = createAnswerOutbox({ schedule: manualSchedule().schedule });
    for (const attemptId of [1, 2, 3]) await outbox.submit('7', attemptId, 1);
    // Takes over from the failing route once all three answers are stored, so the first resend
    // hangs until it is released.
    const route = heldRoute();

    const flushed = outbox.flush('7');
    await settleUntil(async () => route.urls.length > 0);
    // Discarding happens while attempt 1 is under way. The pass must then neither go on to 2 and 3
    // nor write its list back when the held request returns.
    await outbox.discard('7');
    route.releaseAll();
    await flushed;
    await settle();

    // A single address means that only the request already begun went out.
    expect(route.urls).toEqual([ANSWER_URL]);
    expect(await outbox.pendingCount('7')).toBe(0);
    // Checks the stored key too, since a late write would bring back the discarded list.
    expect(await storage.getItem('answer_outbox:7')).toBeNull();
  });
});

describe('answerOutbox retry timer', () => {
  it.each<[string, (outbox: ReturnType<typeof createAnswerOutbox>, stop: () => void) => void]>([
    ['stopping', (_outbox, stop) => stop()],
    ['a sign-out', (outbox) => outbox.cancelRetry()],
  ])('is called off by %s', async (_name, callOff) => {
    answerRoute();
    const timers = manualSchedule();
    const outbox = createAnswerOutbox({ schedule: timers.schedule });
    const stop = outbox.start();
    await outbox.submit('7', 1, 1);
    // Makes sure that a retry really is due, or its absence after the call-off would prove
    // nothing.
    expect(timers.live()).toHaveLength(1);

    callOff(outbox, stop);
    expect(timers.live()).toHaveLength(0);
    // Ends the listening in the sign-out row. In the other row it is a second call to the same
    // function.
    stop();
  });

  it('schedules none once stopped', async () => {
    answerRoute();
    const timers = manualSchedule();
    const outbox = createAnswerOutbox({ schedule: timers.schedule });
    // Starts and stops at once. The submit below still keeps the answer, but it may not schedule a
    // retry.
    outbox.start()();
    await outbox.submit('7', 1, 1);
    expect(timers.live()).toHaveLength(0);
  });

  it('starts the backoff afresh for the next user', async () => {
    answerRoute();
    const timers = manualSchedule();
    const outbox = createAnswerOutbox({ schedule: timers.schedule, baseDelayMs: 1000 });
    await outbox.submit('7', 1, 1);
    timers.fireNext();
    await outbox.flush('7');
    // The submit scheduled 1000 and its failed retry 2000, so the backoff has grown before the
    // user changes.
    expect(timers.live().map((timer) => timer.delayMs)).toEqual([2000]);

    await signOut();
    await signInAs(8, 'bob');
    await outbox.submit('8', 2, 1);
    // A single live delay of 1000 shows two things: user 8 does not inherit the grown delay, and
    // the timer set for user 7 is no longer due.
    expect(timers.live().map((timer) => timer.delayMs)).toEqual([1000]);
  });
});
