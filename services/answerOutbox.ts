// Answers the server has not taken yet, kept on the device under the user who gave them until
// the server takes or refuses them (services/answers/deliveryRule.ts); nothing else lets one
// go. Each is written down before its first send, so a reload or a killed app loses nothing.
// One owner's answers go one at a time, oldest first, and only while the stored sign-in is
// that owner's (services/signIn.ts): a token stored for someone else never carries them.
import { AxiosHeaders, type AxiosInstance, type AxiosRequestTransformer } from 'axios';

import { judgeAnswer, judgeFailure, type Delivery } from '@/services/answers/deliveryRule';
import type { PendingAnswer } from '@/services/answers/entries';
import { attemptKey } from '@/services/answers/entries';
import { createKeptAnswers, MAX_KEPT_ANSWERS, type Owner } from '@/services/answers/keptAnswers';
import { createRetrySchedule, type SendMoment } from '@/services/answers/retrySchedule';
import { watchSendMoments } from '@/services/answers/sendMoments';
import { api } from '@/services/api';
import { ApiError, ServerFailure } from '@/services/apiErrors';
import type { Identifier } from '@/services/questionTypes';
import { readSignIn } from '@/services/signIn';
import { storage } from '@/services/storage';
import { sameUserId, userIdKey } from '@/services/userId';

export type { PendingAnswer } from '@/services/answers/entries';
export type { Owner } from '@/services/answers/keptAnswers';
export type { SendMoment } from '@/services/answers/retrySchedule';
export { MAX_KEPT_ANSWERS };

export const ANSWER_PATH = '/api/question/answer';

export type SubmitOutcome = 'sent' | 'kept' | 'refused';

export type OutboxEvent =
  /** The server has this answer now; the session refreshes the score on it. */
  | { type: 'sent'; owner: Owner; attemptId: Identifier }
  /** The number of answers waiting for `owner` changed. */
  | { type: 'changed'; owner: Owner; pending: number };

export type OutboxListener = (event: OutboxEvent) => void;

type KeyValueStore = Pick<typeof storage, 'getItem' | 'setItem' | 'removeItem'>;
type Schedule = (run: () => void, delayMs: number) => () => void;

export interface AnswerOutboxOptions {
  client?: Pick<AxiosInstance, 'post' | 'defaults'>;
  store?: KeyValueStore;
  schedule?: Schedule;
  now?: () => number;
  baseDelayMs?: number;
  maxDelayMs?: number;
  maxKept?: number;
  /** A send that has not settled by then counts as one that got no answer. */
  sendDeadlineMs?: number;
  /** Watches the moments that may resend; replaced in tests. */
  watchMoments?: (onMoment: (moment: SendMoment) => void, skipPath: string) => () => void;
}

export interface AnswerOutbox {
  /**
   * Writes the answer down, nothing more: the screen keeps it at the tap, before it shows the
   * pick as done, and sends it (`flush` with "answer") once the revealing frame is painted.
   */
  keep(owner: Owner, attemptId: Identifier, selectedAnswer: number): Promise<void>;
  /** Writes the answer down and sends what waits for `owner`; never rejects. */
  submit(owner: Owner, attemptId: Identifier, selectedAnswer: number): Promise<SubmitOutcome>;
  /** Sends what waits for `owner` if the moment allows; resolves with what still waits. */
  flush(owner: Owner, moment?: SendMoment): Promise<number>;
  /** Flushes for the user of the stored sign-in. */
  flushCurrent(moment?: SendMoment): Promise<number>;
  pendingCount(owner: Owner): Promise<number>;
  subscribe(listener: OutboxListener): () => void;
  /**
   * Runs the deletion of `owner`'s account with their sending held: a send under way ends
   * first and none starts meanwhile. When the deletion succeeds their answers are discarded;
   * when it fails sending goes on and the failure is passed on.
   */
  whileDeletingAccount(owner: Owner, deletion: () => Promise<void>): Promise<void>;
  /** Calls off a scheduled retry (the user signed out); the next failure schedules anew. */
  cancelRetry(): void;
  /** Forgets what memory holds and any scheduled retry; storage keeps its lists. */
  reset(): void;
  /** App start: a first flush, and the moments that resend from then on. Returns a stop. */
  start(): () => void;
}

/** What may be logged of a failure: its status and message, never the request, which carries the token. */
function describe(error: unknown): unknown {
  if (error instanceof ApiError || error instanceof ServerFailure) return { message: error.message, status: error.status };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return 'an unknown failure';
}

const defaultSchedule: Schedule = (run, delayMs) => {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
};

class SendDeadline extends Error {
  override name = 'SendDeadline';
}

interface Drain {
  /** A moment that came while this drain ran; it runs again for it, unless a failure came after it. */
  again: { moment: SendMoment; at: number } | null;
  /** When a send of this drain last failed, by the order of events (see `tick`). */
  failedAt: number;
  done: Promise<number>;
}

export function createAnswerOutbox(options: AnswerOutboxOptions = {}): AnswerOutbox {
  const client = options.client ?? api;
  const store = options.store ?? storage;
  const schedule = options.schedule ?? defaultSchedule;
  const now = options.now ?? Date.now;
  const sendDeadlineMs = options.sendDeadlineMs ?? 45_000;
  const watchMoments = options.watchMoments ?? watchSendMoments;

  const listeners = new Set<OutboxListener>();
  const emit = (event: OutboxEvent) => {
    for (const listener of listeners) {
      try {
        listener(event);
      } catch (error) {
        console.error('Answer outbox listener error:', error);
      }
    }
  };

  const kept = createKeptAnswers({
    store,
    now,
    maxKept: options.maxKept,
    onCount: (owner, pending) => emit({ type: 'changed', owner, pending }),
  });
  const retries = createRetrySchedule({ now, baseDelayMs: options.baseDelayMs, maxDelayMs: options.maxDelayMs });
  const drains = new Map<string, Drain>();
  const timers = new Map<string, () => void>();
  const held = new Set<string>();
  // What the drains of this run learnt of each submitted answer, for submit's outcome.
  const outcomes = new Map<string, 'sent' | 'refused'>();
  let started = false;

  function disarm(owner: Owner) {
    const key = userIdKey(owner);
    timers.get(key)?.();
    timers.delete(key);
  }

  function arm(owner: Owner) {
    disarm(owner);
    const at = retries.retryAt(owner);
    if (at === null) return;
    timers.set(
      userIdKey(owner),
      schedule(() => {
        timers.delete(userIdKey(owner));
        void outbox.flush(owner, 'timer');
      }, Math.max(at - now(), 0)),
    );
  }

  /**
   * One send with `token`, the token of the owner's sign-in. The client attaches whatever token
   * is stored when the request leaves; should another sign-in have come between the check and
   * then, the request stops before it leaves the device.
   */
  async function send(answer: PendingAnswer, token: string): Promise<Delivery> {
    const sameToken: AxiosRequestTransformer = function (data, headers) {
      if (AxiosHeaders.from(headers).get('token') !== token) throw new Error('the signed-in user changed');
      return data;
    };
    const standard = client.defaults.transformRequest ?? [];
    let stop = () => {};
    const deadline = new Promise<never>((_resolve, reject) => {
      stop = schedule(() => reject(new SendDeadline('no answer in time')), sendDeadlineMs);
    });
    try {
      const response = await Promise.race([
        client.post<unknown>(
          ANSWER_PATH,
          { attemptId: answer.attemptId, selectedAnswer: answer.selectedAnswer },
          { transformRequest: [sameToken, ...(Array.isArray(standard) ? standard : [standard])] },
        ),
        deadline,
      ]);
      const delivery = judgeAnswer(response.status, response.data);
      if (delivery.kind !== 'delivered') console.warn('Error submiting answer', { reason: delivery.kind === 'notNow' ? delivery.reason : delivery.kind });
      return delivery;
    } catch (error) {
      const delivery = judgeFailure(error, now());
      // Every one of these is a failure the outbox expects and keeps the answer through, save a
      // refusal, which loses it: the log says which, never the request (it carries the token).
      if (delivery.kind === 'refused') console.error('Error submiting answer', describe(error));
      else console.warn('Error submiting answer', describe(error));
      return delivery;
    } finally {
      stop();
    }
  }

  // Nothing waits, as far as this run knows: the last drain left its list empty and no answer
  // was kept since. Another request's success then has nothing to send, and finding that out
  // would cost the storage reads of the sign-in and the list after every request of the app.
  let quiet = false;

  // Orders moments and failures, so a drain can tell a moment that came after its last failure
  // (news: try again) from one that came before it (already answered by that failure).
  let ticks = 0;
  const tick = () => ++ticks;

  /** Sends what waits for `owner`, oldest first, until the list is empty or a send fails. */
  async function drainOnce(owner: Owner, moment: SendMoment, drain: Drain): Promise<void> {
    if (!retries.allows(owner, moment)) {
      arm(owner);
      return;
    }
    for (;;) {
      if (held.has(userIdKey(owner))) return;
      // Checked before every send: a sign-out or another sign-in may come between two of them.
      const signIn = await readSignIn(store);
      if (signIn === null || !sameUserId(signIn.user.id, owner)) return;
      const [next] = await kept.read(owner);
      if (next === undefined) {
        retries.succeeded(owner);
        disarm(owner);
        return;
      }
      if (held.has(userIdKey(owner))) return;
      const delivery = await send(next, signIn.token);
      if (delivery.kind === 'signedOut') return;
      if (delivery.kind === 'notNow') {
        drain.failedAt = tick();
        retries.failed(owner, delivery.waitMs);
        arm(owner);
        return;
      }
      await kept.remove(owner, next.attemptId);
      outcomes.set(attemptKey(next.attemptId), delivery.kind === 'delivered' ? 'sent' : 'refused');
      if (delivery.kind === 'refused') {
        console.warn('Answer dropped: the server refused it', { attemptId: next.attemptId, status: delivery.status });
        continue;
      }
      retries.succeeded(owner);
      disarm(owner);
      emit({ type: 'sent', owner, attemptId: next.attemptId });
    }
  }

  function flush(owner: Owner, moment: SendMoment = 'screen'): Promise<number> {
    const key = userIdKey(owner);
    const running = drains.get(key);
    if (running) {
      // Whatever came meanwhile is looked at once this drain ends.
      running.again = { moment, at: tick() };
      return running.done;
    }
    const drain: Drain = { again: null, failedAt: 0, done: Promise.resolve(0) };
    drain.done = (async () => {
      let next: SendMoment | null = moment;
      while (next !== null) {
        drain.again = null;
        try {
          await drainOnce(owner, next, drain);
        } catch (error) {
          console.error('Answer outbox flush error:', describe(error));
        }
        // Set by a flush that came while this pass ran (TypeScript cannot see that across the await).
        const again = drain.again as Drain['again'];
        next = again !== null && again.at > drain.failedAt ? again.moment : null;
      }
      const left = await kept.count(owner);
      quiet = left === 0;
      return left;
    })().finally(() => drains.delete(key));
    drains.set(key, drain);
    return drain.done;
  }

  const outbox: AnswerOutbox = {
    async keep(owner, attemptId, selectedAnswer) {
      quiet = false;
      await kept.add(owner, { attemptId, selectedAnswer });
      // A drain that counted its list before this answer joined it must not call it quiet.
      quiet = false;
    },

    async submit(owner, attemptId, selectedAnswer) {
      const answerKey = attemptKey(attemptId);
      outcomes.delete(answerKey);
      quiet = false;
      await kept.add(owner, { attemptId, selectedAnswer });
      await flush(owner, 'answer');
      const outcome = outcomes.get(answerKey) ?? 'kept';
      outcomes.delete(answerKey);
      return outcome;
    },

    flush,

    async flushCurrent(moment = 'screen') {
      if (moment === 'request' && quiet) return 0;
      const signIn = await readSignIn(store);
      return signIn === null ? 0 : flush(signIn.user.id, moment);
    },

    pendingCount: (owner) => kept.count(owner),

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    async whileDeletingAccount(owner, deletion) {
      const key = userIdKey(owner);
      held.add(key);
      disarm(owner);
      try {
        await drains.get(key)?.done;
        await deletion();
      } catch (error) {
        held.delete(key);
        void flush(owner, 'screen');
        throw error;
      }
      // The account is gone: what it left waiting can never be sent. It stays held, so an
      // answer given meanwhile on another screen goes nowhere either.
      await kept.clear(owner);
      retries.succeeded(owner);
    },

    cancelRetry() {
      for (const stop of timers.values()) stop();
      timers.clear();
      retries.clear();
    },

    reset() {
      quiet = false;
      outbox.cancelRetry();
      kept.forget();
      held.clear();
      outcomes.clear();
    },

    start() {
      if (started) return () => undefined;
      started = true;
      void outbox.flushCurrent('start');
      const stopWatching = watchMoments((moment) => void outbox.flushCurrent(moment), ANSWER_PATH);
      return () => {
        started = false;
        stopWatching();
        outbox.cancelRetry();
      };
    },
  };

  return outbox;
}


export const answerOutbox = createAnswerOutbox();
