/*
 * Runs the answer outbox against a stubbed HTTP client and a clock the tests move by hand, and
 * checks three things after each step: which attempts were sent, which are still in storage, and
 * which timers wait. An answer is written to storage first, then sent, and leaves storage when the
 * server takes it or refuses it for good. Storage is shared by the outboxes of a test, which is
 * how reloads and second tabs are played out. Tests that rely on resend moments have to call
 * start() before they fire one.
 */
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { createAnswerOutbox, type AnswerOutbox, type OutboxEvent, type SendMoment } from '@/services/answerOutbox';
import { keptAnswersKey } from '@/services/answers/keptAnswers';
import { api, setSessionExpiredHandler } from '@/services/api';
import { storeSignIn } from '@/services/signIn';
import { removeSession, storage } from '@/services/storage';
import type { User } from '@/services/types';
import { fakeTime } from '@/test/fixtures/fakeTime';
import { stubHttp, type SentRequest, type StubAnswer } from '@/test/fixtures/httpStub';
import { opaqueToken, storeSignedIn } from '@/test/fixtures/signIn';
import { makeToken } from '@/test/fixtures/tokens';

const ANSWER_URL = 'http://127.0.0.1:4000/napi/api/question/answer';
const TAKEN = { attemptId: 1, questionId: 9, selectedAnswer: 2, correct: true };

/** Lets the work a step started run to its end: storage and the stub answer in microtasks. */
const idle = async () => {
  // These are real timers, apart from the fake clock. Each turn lets the queued microtasks run
  // dry, and three turns leave room for work that queues more work.
  for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** An answer route whose reply the test sets; every request is recorded. */
function answerRoute(reply: (request: SentRequest) => StubAnswer = () => ({ data: TAKEN })) {
  // The reply is looked up on the route object at each request, so a test can change the server's
  // behaviour midway by assigning route.reply. Requests to other addresses get an empty record and
  // are left out of the counts.
  const route = { reply };
  const sent = stubHttp(api, (request) => (request.url === ANSWER_URL ? route.reply(request) : { data: {} }));
  const answers = () => sent.filter((request) => request.url === ANSWER_URL);
  const attemptIds = () => answers().map((request) => (request.body as { attemptId: unknown }).attemptId);
  return { route, answers, attemptIds };
}

/** An outbox on a clock of the test's, with the moments that resend in the test's hands. */
function outboxOnFakeTime(time = fakeTime(), options: Parameters<typeof createAnswerOutbox>[0] = {}) {
  const moments: ((moment: SendMoment) => void)[] = [];
  // The options are spread last, so a test can replace the store, the client or a limit and keep
  // the fake clock.
  const outbox = createAnswerOutbox({
    now: time.now,
    schedule: time.schedule,
    // Collects the outbox's listeners so that moment() can call them; until the outbox has
    // registered one, moment() reaches nobody. The returned function takes the listener out again.
    watchMoments: (onMoment) => {
      moments.push(onMoment);
      return () => moments.splice(moments.indexOf(onMoment), 1);
    },
    ...options,
  });
  const moment = async (name: SendMoment) => {
    for (const onMoment of moments) onMoment(name);
    await idle();
  };
  return { outbox, time, moment };
}

/**
 * Reads the real storage directly, not through the outbox or a test's replacement store, so it
 * shows what a restart would find. A missing key and an empty list both give [].
 */
async function storedIds(owner: User['id']): Promise<unknown[]> {
  const text = await storage.getItem(keptAnswersKey(owner));
  return text === null ? [] : (JSON.parse(text) as { attemptId: unknown }[]).map((item) => item.attemptId);
}

let sessionEnded: jest.Mock;

beforeEach(async () => {
  sessionEnded = jest.fn();
  setSessionExpiredHandler(sessionEnded);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // User 7 is signed in before each test, so answers submitted for 7 may be sent, while those for
  // other owners are kept until a test signs them in.
  await storeSignedIn(7);
});

afterEach(() => jest.restoreAllMocks());

describe('when an answer leaves the device', () => {
  // The date lies 90,000 ms after the given moment, the wait its row expects. An HTTP date carries
  // whole seconds, which is why the test hands over a moment rounded down to the second.
  const inSixMinutes = (now: number) => new Date(now + 90_000).toUTCString();
  // After one send: whether the answer is still kept, and the wait before the timer sends again
  // (null: no timer; the next sign-in or moment sends it).
  it.each<[string, (now: number) => StubAnswer, 'kept' | 'removed', number | null]>([
    ['a 2xx with the answer route\'s record', () => ({ data: TAKEN }), 'removed', null],
    ['a 2xx with an HTML page (a captive portal)', () => ({ data: '<!doctype html><title>Log in to the Wi-Fi</title>' }), 'kept', 2000],
    ['a 2xx with JSON cut off part-way', () => ({ data: '{"attemptId": 1, "selec' }), 'kept', 2000],
    ['a 200 with an empty body', () => ({ status: 200, data: '' }), 'kept', 2000],
    ['a 204, which has no body by its nature', () => ({ status: 204, data: '' }), 'removed', null],
    ['a 302 to another host', () => ({ status: 302, headers: { location: 'https://elsewhere.example/answer' } }), 'kept', 2000],
    ['a 307 to another host', () => ({ status: 307, headers: { location: 'https://elsewhere.example/answer' } }), 'kept', 2000],
    ['a 401 (the sign-in ended)', () => ({ status: 401 }), 'kept', null],
    ['a 408', () => ({ status: 408 }), 'kept', 2000],
    ['a 409 (refused for good)', () => ({ status: 409, data: { message: 'This attempt has already been answered' } }), 'removed', null],
    ['a 400 (refused for good)', () => ({ status: 400 }), 'removed', null],
    ['a 429 with Retry-After in seconds', () => ({ status: 429, headers: { 'retry-after': '6' } }), 'kept', 6000],
    ['a 429 with Retry-After as a date', (now) => ({ status: 429, headers: { 'retry-after': inSixMinutes(now) } }), 'kept', 90_000],
    ['a 429 without Retry-After', () => ({ status: 429 }), 'kept', 2000],
    ['a 429 whose Retry-After is shorter than the backoff', () => ({ status: 429, headers: { 'retry-after': '1' } }), 'kept', 2000],
    ['a 500', () => ({ status: 500 }), 'kept', 2000],
    ['a 503 with Retry-After', () => ({ status: 503, headers: { 'retry-after': '120' } }), 'kept', 120_000],
    ['a 503 with a Retry-After of no use', () => ({ status: 503, headers: { 'retry-after': 'soon' } }), 'kept', 2000],
    ['no answer', () => ({ noAnswer: true }), 'kept', 2000],
    ['a time-out', () => ({ timeout: true }), 'kept', 2000],
  ])('%s', async (_name, reply, expected, nextWaitMs) => {
    const { outbox, time } = outboxOnFakeTime();
    const { attemptIds } = answerRoute(() => reply(Math.floor(time.now() / 1000) * 1000));

    const outcome = await outbox.submit(7, 1, 2);

    expect(attemptIds()).toEqual([1]);
    expect(await storedIds(7)).toEqual(expected === 'kept' ? [1] : []);
    // The table says only kept or removed, so the reason for a removal is worked out from the
    // status: the plain record has no status, counts as 200 and gives 'sent', as does 204, while
    // 409 and 400 give 'refused'.
    expect(outcome).toBe(expected === 'kept' ? 'kept' : (reply(0).status ?? 200) < 300 ? 'sent' : 'refused');
    // The full list of timers is compared, so a deadline timer left over from the finished send
    // would fail the row as surely as a wrong wait.
    expect(time.waiting()).toEqual(nextWaitMs === null ? [] : [nextWaitMs]);
  });

  it('keeps an answer whose send hangs, once its deadline passes, and tries again after the backoff', async () => {
    const { outbox, time } = outboxOnFakeTime(fakeTime(), { sendDeadlineMs: 45_000 });
    const { route, attemptIds } = answerRoute(() => ({ hang: true }));

    const outcome = outbox.submit(7, 1, 2);
    await idle();
    // While the request hangs, the one timer is the send's deadline. Firing it ends the attempt as
    // a failure, and the first backoff of 2,000 ms takes its place.
    expect(time.waiting()).toEqual([45_000]);
    time.fireNext();
    await expect(outcome).resolves.toBe('kept');
    expect(time.waiting()).toEqual([2000]);

    route.reply = () => ({ data: TAKEN });
    await time.advance(2000, idle);
    // The same attempt goes out twice because the outbox cannot know whether the hung request
    // arrived.
    expect(attemptIds()).toEqual([1, 1]);
    expect(await storedIds(7)).toEqual([]);
  });

  it('logs a refusal, which loses the answer, as an error, and every kept failure as a warning', async () => {
    const { outbox } = outboxOnFakeTime();
    answerRoute(() => ({ status: 500 }));
    await outbox.submit(7, 1, 2);
    expect(console.error).not.toHaveBeenCalled();
    // A second stub replaces the first. The 500 before it must have logged no error, because that
    // answer is still in storage; a 404 removes the answer, so the log entry is what remains of
    // it.
    answerRoute(() => ({ status: 404, data: { message: 'Unknown attempt' } }));
    await outbox.submit(7, 2, 2);
    expect(console.error).toHaveBeenCalledWith('Error submiting answer', { message: 'Unknown attempt', status: 404 });
  });
});

describe('resending', () => {
  it('backs off to a ceiling of three minutes and never gives an answer up', async () => {
    const { outbox, time } = outboxOnFakeTime();
    const { attemptIds } = answerRoute(() => ({ status: 500 }));
    await outbox.submit(7, 1, 2);

    const delays: number[] = [];
    for (let attempt = 0; attempt < 40; attempt += 1) {
      // fireNext() runs the waiting timer and returns its delay; idle() then lets the failed send
      // finish and set the next timer before the loop goes on.
      delays.push(time.fireNext());
      await idle();
    }

    // The wait doubles from 2,000 ms. The seventh is 128,000, and the eighth would be 256,000 but
    // is held at 180,000, where it stays for the rest.
    expect(delays.slice(0, 8)).toEqual([2000, 4000, 8000, 16_000, 32_000, 64_000, 128_000, 180_000]);
    expect(new Set(delays.slice(7))).toEqual(new Set([180_000]));
    // One send from submit() and one for each of the 40 timers.
    expect(attemptIds()).toHaveLength(41);
    expect(await storedIds(7)).toEqual([1]);
  });

  it('sends nothing on other requests\' success while a wait is due, then at the wait\'s end', async () => {
    const { outbox, time, moment } = outboxOnFakeTime();
    const { route, attemptIds } = answerRoute(() => ({ status: 500 }));
    outbox.start();
    await outbox.submit(7, 1, 2);
    // The route works from here on, so the silence that follows comes from the wait and not from a
    // failing server.
    route.reply = () => ({ data: TAKEN });

    // Ten steps of 150 ms reach 1,500 ms, still inside the 2,000 ms backoff. The further 500 ms
    // below bring it exactly to its end.
    for (let request = 0; request < 10; request += 1) {
      await time.advance(150, idle);
      await moment('request');
    }
    expect(attemptIds()).toEqual([1]);

    await time.advance(500, idle);
    expect(attemptIds()).toEqual([1, 1]);
    expect(await storedIds(7)).toEqual([]);
  });

  it.each<[SendMoment]>([['online'], ['foreground'], ['screen'], ['start'], ['signedIn']])(
    'a fresh moment (%s) tries before the backoff ends, but never before the server\'s Retry-After',
    async (fresh) => {
      const { outbox, time, moment } = outboxOnFakeTime();
      const { route, attemptIds } = answerRoute(() => ({ status: 503, headers: { 'retry-after': '60' } }));
      outbox.start();
      await outbox.submit(7, 1, 2);
      // The next failure carries no Retry-After, so after it only the outbox's own backoff is
      // waiting, and that is the kind a fresh moment may cut short.
      route.reply = () => ({ noAnswer: true });

      await time.advance(30_000, idle);
      await moment(fresh);
      // At 30 of the 60 seconds the server asked for, the moment must send nothing. At 60 the
      // timer makes the second attempt, and the moment after that makes the third at once, without
      // waiting for the backoff.
      expect(attemptIds()).toEqual([1]);

      await time.advance(30_000, idle);
      expect(attemptIds()).toEqual([1, 1]);
      route.reply = () => ({ data: TAKEN });
      await moment(fresh);
      expect(attemptIds()).toEqual([1, 1, 1]);
      expect(await storedIds(7)).toEqual([]);
    },
  );

  it('sends what waited behind a new answer once the route works, oldest first, each once', async () => {
    const { outbox } = outboxOnFakeTime();
    const { route, attemptIds } = answerRoute(() => ({ noAnswer: true }));
    await outbox.submit(7, 1, 1);
    await outbox.submit(7, 2, 1);
    route.reply = () => ({ data: TAKEN });

    await expect(outbox.submit(7, 3, 1)).resolves.toBe('sent');

    // The first submit sends 1. The second tries 1 again, fails and stops there, so 2 is not tried
    // behind it. The third finds the route working and sends 1, 2 and 3 in order.
    expect(attemptIds()).toEqual([1, 1, 1, 2, 3]);
    expect(await storedIds(7)).toEqual([]);
  });

  it('survives a restart: a fresh outbox sends what waits when it starts, each once', async () => {
    const { attemptIds, route } = answerRoute(() => ({ noAnswer: true }));
    const before = outboxOnFakeTime().outbox;
    await before.submit(7, 'a-1', 1);
    await before.submit(7, 'a-2', 1);
    route.reply = () => ({ data: TAKEN });

    // No moment can reach this outbox, so start() itself has to send. The earlier outbox is left
    // on a fake clock that nobody moves, so its backoff timer adds no requests.
    createAnswerOutbox({ watchMoments: () => () => undefined }).start();
    await idle();

    // Two failed tries of a-1 come from the two submits before the restart; the last two entries
    // are the fresh outbox's single round.
    expect(attemptIds()).toEqual(['a-1', 'a-1', 'a-1', 'a-2']);
    expect(await storedIds(7)).toEqual([]);
  });

  it('holds an answer written down before its request ends, so a restart mid-request keeps it', async () => {
    answerRoute(() => ({ hang: true }));
    // The request hangs, so this promise is not awaited; the answer must already be in storage by
    // then.
    void outboxOnFakeTime().outbox.submit(7, 4, 1);
    await idle();
    expect(await storedIds(7)).toEqual([4]);
  });

  it('reports every answer the server takes, and the waiting count as it changes', async () => {
    const { outbox } = outboxOnFakeTime();
    const events: OutboxEvent[] = [];
    outbox.subscribe((event) => events.push(event));
    const { route } = answerRoute(() => ({ noAnswer: true }));
    await outbox.submit(7, 1, 1);
    route.reply = () => ({ data: TAKEN });
    await outbox.submit(7, 2, 1);

    // The order matters to listeners: the count goes up as an answer is written down, before its
    // send. For an answer the server takes, the lower count comes first and the 'sent' event after
    // it. The second submit raises the count to 2, then delivers attempt 1 before its own.
    expect(events).toEqual([
      { type: 'changed', owner: 7, pending: 1 },
      { type: 'changed', owner: 7, pending: 2 },
      { type: 'changed', owner: 7, pending: 1 },
      { type: 'sent', owner: 7, attemptId: 1 },
      { type: 'changed', owner: 7, pending: 0 },
      { type: 'sent', owner: 7, attemptId: 2 },
    ]);
  });
});

describe('a day-long outage with the app open and reloaded', () => {
  it('delivers every answer once when the route is back, and the notice always equals what is kept', async () => {
    const time = fakeTime();
    const delivered = new Map<unknown, number>();
    let up = false;
    answerRoute((request) => {
      if (!up) return { status: 500 };
      const { attemptId } = request.body as { attemptId: unknown };
      // Counts deliveries for each attempt, so an answer sent twice shows up as a 2 in the check
      // at the end.
      delivered.set(attemptId, (delivered.get(attemptId) ?? 0) + 1);
      return { data: { ...TAKEN, attemptId } };
    });

    const mismatches: string[] = [];
    let given = 0;
    let run = outboxOnFakeTime(time);
    const watch = (outbox: AnswerOutbox) =>
      outbox.subscribe(async (event) => {
        if (event.type !== 'changed') return;
        // Storage is read as the event arrives, so the event must not run ahead of the write it
        // reports. Differences are collected and compared at the end, because a failed expectation
        // inside a listener might not reach the test.
        const stored = (await storedIds(7)).length;
        if (stored !== event.pending) mismatches.push(`notice ${event.pending}, kept ${stored}`);
      });
    watch(run.outbox);
    run.outbox.start();

    // 24 hours; an answer every 20 minutes and a reload every 72 minutes.
    for (let minute = 0; minute < 24 * 60; minute += 20) {
      given += 1;
      await run.outbox.submit(7, `attempt-${given}`, 1);
      await time.advance(20 * 60_000, idle);
      // The minute moves in steps of 20, so this holds at 360, 720 and 1,080, the multiples of
      // both 20 and 72 within the day.
      if (minute % 72 === 0 && minute > 0) {
        run.outbox.reset();
        // The new outbox gets the same clock, so the day goes on across the reload, and it has to
        // find the waiting answers in storage.
        run = outboxOnFakeTime(time);
        watch(run.outbox);
        run.outbox.start();
        await idle();
      }
    }
    // The loop runs 72 times, and all 72 answers must still be waiting.
    expect(await storedIds(7)).toHaveLength(given);

    up = true;
    // Three minutes is the backoff's ceiling, so whatever wait was running when the route came
    // back ends within this step.
    await time.advance(3 * 60_000, idle);

    expect(await storedIds(7)).toEqual([]);
    expect(delivered.size).toBe(given);
    expect(new Set(delivered.values())).toEqual(new Set([1]));
    expect(mismatches).toEqual([]);
  });
});

describe('whose answer it is', () => {
  // Declared inside this describe because the table below is built while the file is still
  // loading, before the constant of the same name further down has its value.
  const exp = 4102444800;
  // The token is the server's: the app reads `exp` from it and nothing else. The answer belongs
  // to the user record stored with the sign-in.
  it.each<[string, string]>([
    ['a sub of -7', makeToken({ sub: -7, exp })],
    ['a sub that is another number', makeToken({ sub: 8, exp })],
    ['no sub', makeToken({ exp })],
    ['no JSON payload', 'header.not-json.signature'],
    ['an opaque text', 'opaque-session-token'],
  ])('sends with a token whose payload names no user the app can read: %s', async (_name, token) => {
    await storeSignedIn(7, token);
    const { answers } = answerRoute();
    await expect(outboxOnFakeTime().outbox.submit(7, 1, 2)).resolves.toBe('sent');
    // The stored token must go out unchanged in the token header, whatever its payload holds.
    expect(answers().map((request) => request.headers.token)).toEqual([token]);
  });

  it.each<[string, User['id'], User['id']]>([
    ['a text id', 'u_7', 'u_7'],
    ['a UUID', '9b2e6f4a-1c3d-4e5f-8a7b-6c5d4e3f2a1b', '9b2e6f4a-1c3d-4e5f-8a7b-6c5d4e3f2a1b'],
  ])('keeps and sends the answers of a user with %s, the ids as they came', async (_name, storedId, owner) => {
    await storeSignedIn(storedId);
    const { attemptIds } = answerRoute();
    await expect(outboxOnFakeTime().outbox.submit(owner, 'b7c1-attempt', 2)).resolves.toBe('sent');
    expect(attemptIds()).toEqual(['b7c1-attempt']);
  });

  it.each<[string, User['id'], User['id']]>([
    ['another user is signed in', 8, 7],
    ['the number 7 is signed in, the answer is the text "7"\'s', 7, '7'],
    ['the text "u_7" is signed in, the answer is "U_7"\'s', 'u_7', 'U_7'],
  ])('keeps an answer without sending it when %s', async (_name, signedIn, owner) => {
    await storeSignedIn(signedIn);
    const { answers } = answerRoute();
    // Owners are compared by type and by letter case, so 7 and '7' are two users. The answer stays
    // under its own owner's key until that owner signs in.
    await expect(outboxOnFakeTime().outbox.submit(owner, 1, 2)).resolves.toBe('kept');
    expect(answers()).toEqual([]);
    expect(await storedIds(owner)).toEqual([1]);
  });

  it('sends nothing for a stored user and token that carry no key of a sign-in', async () => {
    // Clears the sign-in made before the test, then writes a user and a token by hand, without the
    // 'session' entry that a sign-in is checked by.
    await removeSession();
    await storage.setItem('user', JSON.stringify({ id: 7, username: 'ada', profilePic: '' }));
    await storage.setItem('token', opaqueToken('7'));
    const { answers } = answerRoute();
    await expect(outboxOnFakeTime().outbox.submit(7, 1, 2)).resolves.toBe('kept');
    expect(answers()).toEqual([]);
  });

  it('sends the answers kept through an ended session with the same user\'s next sign-in', async () => {
    const { outbox } = outboxOnFakeTime();
    const { answers, route } = answerRoute(() => ({ status: 401 }));
    await outbox.submit(7, 1, 3);
    expect(sessionEnded).toHaveBeenCalled();
    route.reply = () => ({ data: TAKEN });

    const token = await storeSignedIn(7, opaqueToken('second sign-in'));
    // The 401 left the answer kept with no timer, so this flush is what sends it. The second
    // request must carry the new token and not the one the server turned down.
    await outbox.flush(7, 'signedIn');

    expect(answers().map((request) => request.headers.token)).toHaveLength(2);
    expect(answers()[1].headers.token).toBe(token);
    expect(await storedIds(7)).toEqual([]);
  });

  it('never sends with a token read while another sign-in was being written', async () => {
    // The reader finds ada's key, then bob's record and token, then bob's key.
    const { answers } = answerRoute();
    const bob = opaqueToken('bob');
    let keyReads = 0;
    const store = {
      getItem: async (key: string) => {
        if (key === 'session') {
          // Bob's sign-in is stored just before the second read of 'session' is answered, so the
          // key no longer matches the one read first. The outbox must then treat the sign-in as
          // unsettled and keep the answer.
          keyReads += 1;
          if (keyReads === 2) await storeSignIn({ user: { id: 8, username: 'bob', profilePic: '' }, token: bob });
        }
        return storage.getItem(key);
      },
      setItem: (key: string, value: string) => storage.setItem(key, value),
      removeItem: (key: string) => storage.removeItem(key),
    };
    await expect(outboxOnFakeTime(fakeTime(), { store }).outbox.submit(7, 1, 2)).resolves.toBe('kept');
    expect(answers()).toEqual([]);
  });

  it('stops a send when another user signs in between the check and the request', async () => {
    const { answers } = answerRoute();
    // The outbox reads ada's sign-in; the client finds bob's token when the request leaves.
    const adaToken = opaqueToken('7');
    const reads = new Map<string, string>();
    await storeSignedIn(7, adaToken);
    // Takes a copy of the first user's three entries before user 8 signs in. The outbox's store
    // answers from the copy and the HTTP client from real storage, so the two disagree about who
    // is signed in when the request is about to leave.
    for (const key of ['session', 'user', 'token']) reads.set(key, (await storage.getItem(key)) as string);
    await storeSignedIn(8);
    const store = {
      getItem: async (key: string) => reads.get(key) ?? storage.getItem(key),
      setItem: (key: string, value: string) => storage.setItem(key, value),
      removeItem: (key: string) => storage.removeItem(key),
    };

    await expect(outboxOnFakeTime(fakeTime(), { store }).outbox.submit(7, 1, 3)).resolves.toBe('kept');
    expect(answers()).toEqual([]);
  });
});

describe('an account being deleted', () => {
  it('sends not one more answer once its deletion begins, and discards what waits when it succeeds', async () => {
    const { outbox } = outboxOnFakeTime();
    // Every request waits until the test releases it, so one can be under way at a chosen moment.
    const requests: { what: unknown; release: () => void }[] = [];
    // Replaces the client's transport with promises the test settles by hand. A request is listed
    // as soon as it starts, by its attempt id or, without one, by its method and address.
    api.defaults.adapter = (config: InternalAxiosRequestConfig) =>
      new Promise<AxiosResponse>((resolve) => {
        const body = typeof config.data === 'string' ? (JSON.parse(config.data) as { attemptId?: unknown }) : undefined;
        requests.push({
          what: body?.attemptId ?? `${(config.method ?? '').toUpperCase()} ${config.url ?? ''}`,
          release: () => resolve({ data: TAKEN, status: 200, statusText: '', headers: {}, config }),
        });
      });
    const sent = () => requests.map((request) => request.what);
    // Three answers are put straight into storage, so the flush has a queue to work through; only
    // the first may be under way, since sends go one at a time.
    await storage.setItem(keptAnswersKey(7), JSON.stringify([1, 2, 3].map((attemptId) => ({ attemptId, selectedAnswer: 1, firstKeptAt: 0 }))));
    void outbox.flush(7, 'screen');
    await idle();
    expect(sent()).toEqual([1]);

    // The student deletes the account while the first answer's send is under way, and a moment
    // that resends comes meanwhile.
    const deletion = outbox.whileDeletingAccount(7, async () => {
      await api.delete('/api/user/delete');
    });
    await idle();
    void outbox.flush(7, 'online');
    requests[0].release();
    await idle();
    // Attempts 2 and 3 were waiting and a resend moment came in between, yet after the first send
    // ends the only new request is the deletion.
    expect(sent()).toEqual([1, 'DELETE /api/user/delete']);
    // An answer given during the deletion must not be sent either, and it is gone from storage
    // along with the others at the end.
    void outbox.submit(7, 4, 1);
    requests[1].release();
    await deletion;
    await idle();

    expect(sent()).toEqual([1, 'DELETE /api/user/delete']);
    expect(await storedIds(7)).toEqual([]);
  });

  it('discards only the deleted owner\'s answers, and lets sending go on when the deletion fails', async () => {
    const { outbox } = outboxOnFakeTime();
    const { route, attemptIds } = answerRoute(() => ({ noAnswer: true }));
    await outbox.submit(7, 1, 3);
    await outbox.submit(8, 2, 3);

    // The caller's error comes through unchanged, so the screen can report it, and the failed
    // deletion must leave both the answer and the right to send in place.
    await expect(outbox.whileDeletingAccount(7, async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(await storedIds(7)).toEqual([1]);
    route.reply = () => ({ data: TAKEN });
    await outbox.flush(7, 'screen');
    expect(attemptIds()).toEqual([1, 1]);

    await outbox.submit(7, 5, 3);
    await outbox.whileDeletingAccount(7, async () => undefined);
    // User 8's answer was kept because 7 is signed in. It sits under its own key, so deleting
    // account 7 must not touch it.
    expect([await storedIds(7), await storedIds(8)]).toEqual([[], [2]]);
  });
});

describe('the kept list in storage', () => {
  function flakyStore() {
    const state = { failing: false };
    const store = {
      getItem: async (key: string) => {
        // Only reads of the kept lists fail; the sign-in can still be read and writes go through,
        // so the test covers a list that is there but cannot be seen.
        if (state.failing && key.startsWith('answer_outbox:')) throw new Error('storage is busy');
        return storage.getItem(key);
      },
      setItem: (key: string, value: string) => storage.setItem(key, value),
      removeItem: (key: string) => storage.removeItem(key),
    };
    return { state, store };
  }

  it('keeps a new answer aside while the stored list cannot be read, and merges it in once it can', async () => {
    answerRoute(() => ({ noAnswer: true }));
    await outboxOnFakeTime().outbox.submit(7, 1, 1);
    const flaky = flakyStore();
    const { outbox } = outboxOnFakeTime(fakeTime(), { store: flaky.store });

    flaky.state.failing = true;
    await expect(outbox.submit(7, 2, 1)).resolves.toBe('kept');
    // Writing [2] at this point would wipe out attempt 1, so the outbox must hold the new answer
    // in memory until a read succeeds.
    expect(await storedIds(7)).toEqual([1]);

    flaky.state.failing = false;
    // The route still gives no answer, so the flush delivers nothing and resolves to the number
    // waiting: the stored one and the one held aside.
    expect(await outbox.flush(7)).toBe(2);
    expect(await storedIds(7)).toEqual([1, 2]);
  });

  it('logs the entries it cannot read and keeps the rest', async () => {
    const unreadable = [{ attemptId: null, selectedAnswer: 1 }, 'junk', { attemptId: 4, selectedAnswer: 1.5 }];
    // The good entry has an extra field and no firstKeptAt, and still counts. The others fail on a
    // null attempt id, on not being a record and on a fractional choice.
    await storage.setItem(keptAnswersKey(7), JSON.stringify([{ attemptId: 3, selectedAnswer: 2, tries: 9 }, ...unreadable]));
    expect(await createAnswerOutbox().pendingCount(7)).toBe(1);
    expect(console.warn).toHaveBeenCalledWith('Answer outbox dropped unreadable entries:', unreadable);
  });

  it('merges with what another tab wrote meanwhile instead of overwriting it', async () => {
    answerRoute(() => ({ noAnswer: true }));
    const tabA = outboxOnFakeTime().outbox;
    const tabB = outboxOnFakeTime().outbox;
    // Makes the second tab see an empty list before the first tab writes. If it later wrote from
    // that memory, attempt 1 would be lost; the third submit tests the same thing the other way
    // round.
    expect(await tabB.pendingCount(7)).toBe(0);
    await tabA.submit(7, 1, 1);
    await tabB.submit(7, 2, 1);
    await tabA.submit(7, 3, 1);
    expect(await storedIds(7)).toEqual([1, 2, 3]);
  });

  it('keeps the numbers and texts of two users apart', async () => {
    answerRoute(() => ({ noAnswer: true }));
    const { outbox } = outboxOnFakeTime();
    await outbox.submit(42, 1, 1);
    await outbox.submit('42', 2, 1);
    // Both owners print as 42, so the two keys must differ by more than the printed id. Neither is
    // signed in, so the lists stay as written.
    expect([await storedIds(42), await storedIds('42')]).toEqual([[1], [2]]);
    expect(keptAnswersKey(42)).toBe('answer_outbox:42');
  });

  it('keeps at most its limit of answers, the oldest going first with an error in the log', async () => {
    answerRoute(() => ({ noAnswer: true }));
    const { outbox } = outboxOnFakeTime(fakeTime(), { maxKept: 3 });
    for (const attemptId of [1, 2, 3, 4, 5]) await outbox.submit(7, attemptId, 1);
    expect(await storedIds(7)).toEqual([3, 4, 5]);
    // With room for three, attempt 4 pushes out 1 and attempt 5 pushes out 2. Each drop is logged
    // by itself, and this is the second of the two.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('too many'), { count: 1, attemptIds: [2] });
  });

  it('never logs the token of a failed request', async () => {
    const secret = makeToken({ exp, secret: 'do-not-log' });
    await storeSignedIn(7, secret);
    // Shaped like an HTTP client's error, which carries the request's headers. The config is an
    // enumerable property, so logging the whole error would bring the token into the JSON searched
    // below.
    const failure = Object.assign(new Error('Request failed'), { config: { headers: { token: secret } } });
    const client = { defaults: api.defaults, post: jest.fn(() => Promise.reject(failure)) };
    await outboxOnFakeTime(fakeTime(), { client }).outbox.submit(7, 1, 1);
    expect(client.post).toHaveBeenCalledTimes(1);
    const logged = JSON.stringify([jest.mocked(console.error).mock.calls, jest.mocked(console.warn).mock.calls]);
    expect(logged).not.toContain('do-not-log');
    // The middle part of the token is searched for as well, because the marker text could be
    // encoded inside it and slip past the plain search.
    expect(logged).not.toContain(secret.split('.')[1]);
  });
});

/**
 * The token-logging test above reads this constant although it stands later in the file; that
 * works because test bodies run after the whole file has loaded.
 */
const exp = 4102444800;

describe('other requests\' success', () => {
  /** Counts the storage reads that follow `step`. */
  async function readsDuring(step: () => Promise<void>): Promise<number> {
    // The spy still calls the real getItem. The count is taken before mockRestore, which clears
    // the recorded calls.
    const read = jest.spyOn(storage, 'getItem');
    await step();
    const count = read.mock.calls.length;
    read.mockRestore();
    return count;
  }

  it('reads nothing from storage once the last send left nothing waiting', async () => {
    const { outbox, moment } = outboxOnFakeTime();
    answerRoute();
    outbox.start();
    await outbox.submit(7, 1, 2);

    // Each successful request of the app raises this moment, so an outbox that knows its list is
    // empty must not read storage for it.
    expect(await readsDuring(() => moment('request'))).toBe(0);
  });

  it('still looks, and sends, once an answer is kept and has not gone', async () => {
    const { outbox, moment } = outboxOnFakeTime();
    const { attemptIds } = answerRoute();
    outbox.start();
    await outbox.submit(7, 1, 2);
    // keep() writes the answer down without sending it, so the outbox may no longer take its list
    // to be empty. Nothing has failed, so no backoff holds the next moment back.
    await outbox.keep(7, 2, 3);

    await moment('request');

    expect(attemptIds()).toEqual([1, 2]);
    expect(await storedIds(7)).toEqual([]);
  });
});
