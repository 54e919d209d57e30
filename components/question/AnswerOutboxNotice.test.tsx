/*
 * Exercises the waiting-answers notice against the app's real outbox, with only the HTTP layer
 * replaced. Each component case signs a user in, decides how requests end (answered, refused,
 * unanswered or held open), renders the notice and submits answers through `answerOutbox`. Real
 * timers run throughout, so the waits are chosen around the notice's 800 ms delay. The two text
 * helpers are checked separately as plain functions.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';

import { AnswerOutboxNotice, answersWaitingText, NEAR_LIMIT, nearLimitText } from '@/components/question/AnswerOutboxNotice';
import { answerOutbox } from '@/services/answerOutbox';
import { api } from '@/services/api';
import { AuthProvider } from '@/session/AuthProvider';
import { stubHttp } from '@/test/fixtures/httpStub';
import { storeSignedIn } from '@/test/fixtures/signIn';

const signInAs = (id: number) => storeSignedIn(id);

/** Lets background work run until `done` holds, or gives up after a few dozen turns. */
async function settleUntil(done: () => Promise<boolean>) {
  // At most 40 turns of 5 ms, so a condition that is not met ends the loop quietly and the
  // caller's own expectation reports it. Each turn runs inside `act` so state updates made
  // meanwhile are applied.
  for (let turn = 0; turn < 40 && !(await done()); turn += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
}

function renderNotice() {
  return render(
    <AuthProvider>
      <AnswerOutboxNotice />
    </AuthProvider>,
  );
}

// Requests fail on purpose in several cases, so console errors and warnings are silenced to keep
// the output readable.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The app's one outbox: nothing it holds or schedules carries over to the next case.
  answerOutbox.reset();
});

describe('answersWaitingText', () => {
  it.each([
    [1, '1 answer waiting to be sent'],
    [2, '2 answers waiting to be sent'],
    [11, '11 answers waiting to be sent'],
  ])('%i → %s', (count, text) => {
    expect(answersWaitingText(count)).toBe(text);
  });
});

describe('nearLimitText', () => {
  it('warns from well before the device\'s limit, and not before', () => {
    // With a cap of 5000 the threshold is floor(5000 * 0.8) = 4000, so 3999 gives no warning and
    // 4000 is the first count that does.
    expect(nearLimitText(NEAR_LIMIT - 1)).toBeNull();
    expect(nearLimitText(NEAR_LIMIT)).toContain('keeps at most 5000 answers');
  });
});

// The outbox is one for the whole app, so every case uses its own user.
describe('AnswerOutboxNotice', () => {
  it('shows nothing while no answer waits', async () => {
    await signInAs(31);
    stubHttp(api, () => ({ data: {} }));
    renderNotice();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(screen.queryByTestId('answer-outbox-notice')).toBeNull();
  });

  it('counts the signed-in user\'s waiting answers as they are kept, and only theirs', async () => {
    await signInAs(32);
    stubHttp(api, () => ({ noAnswer: true }));
    renderNotice();

    await act(async () => {
      await answerOutbox.submit(32, 1, 1);
    });
    // The text turns up only after the 800 ms delay, so it has to be awaited; `findByText` retries
    // for 1000 ms by default.
    expect(await screen.findByText('1 answer waiting to be sent')).toBeOnTheScreen();
    // Two answers for user 99 go into the same outbox; a count that ignored the owner would now
    // read 3.
    await act(async () => {
      await answerOutbox.submit(99, 1, 1);
      await answerOutbox.submit(99, 2, 1);
    });
    expect(screen.getByText('1 answer waiting to be sent')).toBeOnTheScreen();
    // The notice is already showing, so the new count replaces the old one without a second delay.
    await act(async () => {
      await answerOutbox.submit(32, 2, 1);
    });
    expect(await screen.findByText('2 answers waiting to be sent')).toBeOnTheScreen();
  });

  it('is announced: it appears inside a polite status region that was there, empty, before any answer waited', async () => {
    await signInAs(35);
    stubHttp(api, () => ({ noAnswer: true }));
    renderNotice();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));

    // Queried anew at each use, so the checks see the region as currently rendered.
    const region = () => screen.getByTestId('answer-outbox-status');
    expect(region().props).toMatchObject({ role: 'status', 'aria-live': 'polite' });
    expect(region()).toBeEmptyElement();

    await act(async () => {
      await answerOutbox.submit(35, 1, 1);
    });
    // The answer is already kept, but the delay has not run out, so the region is still empty. The
    // text then arrives as a change inside an existing region, which is what gets it announced.
    expect(region()).toBeEmptyElement();
    expect(await within(region()).findByText('1 answer waiting to be sent')).toBeOnTheScreen();
    expect(within(region()).getByTestId('answer-outbox-notice')).toBeOnTheScreen();
  });

  it('stays hidden while an answer waits only for its own quick request', async () => {
    await signInAs(34);
    let release = () => undefined as void;
    // Holds the request open until the test calls `release`, which keeps the answer pending for as
    // long as the case needs.
    api.defaults.adapter = (config) =>
      new Promise((resolve) => {
        release = () => resolve({ data: {}, status: 200, statusText: '', headers: {}, config });
      });
    renderNotice();
    let outcome: Promise<unknown> = Promise.resolve();
    // The submit is started but not awaited here, because its request gets no reply until
    // `release` is called further down.
    act(() => {
      outcome = answerOutbox.submit(34, 1, 1);
    });

    // 400 ms is half the notice's delay: the answer is still pending, as the count of 1 confirms,
    // but has not waited long enough to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(await answerOutbox.pendingCount(34)).toBe(1);
    expect(screen.queryByTestId('answer-outbox-notice')).toBeNull();

    await act(async () => {
      release();
      await outcome;
    });
    // Another 900 ms goes past the point where the 800 ms timer would have fired, so a timer left
    // running after the send would show up here.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(screen.queryByTestId('answer-outbox-notice')).toBeNull();
  });

  it('sends what waits when it shows, and then goes away', async () => {
    await signInAs(33);
    // The 503 replies leave both answers waiting. The route comes up before the notice is
    // rendered, so the flush it makes on mount can deliver them.
    const route = { up: false };
    stubHttp(api, () => (route.up ? { data: { currentScore: 0 } } : { status: 503 }));
    await answerOutbox.submit(33, 1, 1);
    await answerOutbox.submit(33, 2, 1);
    route.up = true;

    renderNotice();

    await settleUntil(async () => (await answerOutbox.pendingCount(33)) === 0);
    expect(await answerOutbox.pendingCount(33)).toBe(0);
    expect(screen.queryByTestId('answer-outbox-notice')).toBeNull();
  });

  // Guards the reset of `waitedLong` when nothing waits any more. If it stayed true after the
  // first showing, the next answer would bring the notice up at once instead of after its own 800
  // ms.
  it('never flashes at a later answer once it has shown and gone', async () => {
    await signInAs(36);
    const held: (() => void)[] = [];
    let up = false;
    api.defaults.adapter = (config) =>
      new Promise((resolve, reject) => {
        if (!up) {
          reject(Object.assign(new Error('Network Error'), { isAxiosError: true, config }));
          return;
        }
        held.push(() => resolve({ data: { attemptId: 1 }, status: 200, statusText: '', headers: {}, config }));
      });
    renderNotice();
    await act(async () => {
      await answerOutbox.submit(36, 1, 1);
    });
    expect(await screen.findByText('1 answer waiting to be sent')).toBeOnTheScreen();

    up = true;
    let flushed: Promise<unknown> = Promise.resolve();
    await act(async () => {
      flushed = answerOutbox.flush(36, 'online');
      await settleUntil(async () => held.length > 0);
      // `splice(0)` empties the list while releasing, so the next wait for `held.length > 0` is
      // met only by a new request.
      held.splice(0).forEach((release) => release());
      await flushed;
    });
    await waitFor(() => expect(screen.queryByTestId('answer-outbox-notice')).toBeNull());

    // Each later answer waits only for its own request: the notice must not come back for it.
    for (const attemptId of [2, 3]) {
      let outcome: Promise<unknown> = Promise.resolve();
      await act(async () => {
        outcome = answerOutbox.submit(36, attemptId, 1);
        await settleUntil(async () => held.length > 0);
      });
      // Shows that the answer really is pending at this moment; without it, the missing notice
      // could simply mean that nothing waits.
      expect(await answerOutbox.pendingCount(36)).toBe(1);
      expect(screen.queryByTestId('answer-outbox-notice')).toBeNull();
      await act(async () => {
        held.splice(0).forEach((release) => release());
        await outcome;
      });
    }
  });
});
