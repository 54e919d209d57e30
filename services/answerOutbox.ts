// Answers that the server has not confirmed yet, kept on the device under the user who gave
// them until a send succeeds. Each is written down before its first send, so a reload or a
// killed app mid-request loses nothing. An answer is only ever sent while its owner's token is current.
import { AxiosHeaders, type AxiosInstance, type AxiosRequestTransformer } from 'axios';

import { api, onSuccessfulResponse } from '@/services/api';
import { ApiError, ServerFailure } from '@/services/apiErrors';
import type { Identifier } from '@/services/questionTypes';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';

export const ANSWER_PATH = '/api/question/answer';
const ACCOUNT_DELETION_PATH = '/api/user/delete';
const KEY_PREFIX = 'answer_outbox:';

export type SubmitOutcome = 'sent' | 'kept' | 'dropped';

export interface PendingAnswer {
  attemptId: Identifier;
  selectedAnswer: number;
}

export type OutboxEvent =
  /** The server has this answer now; the session refreshes the score on it. */
  | { type: 'sent'; owner: string; attemptId: Identifier }
  /** The number of answers waiting for `owner` changed. */
  | { type: 'changed'; owner: string; pending: number };

export type OutboxListener = (event: OutboxEvent) => void;

type KeyValueStore = Pick<typeof storage, 'getItem' | 'setItem' | 'removeItem'>;
type Schedule = (run: () => void, delayMs: number) => () => void;

export interface AnswerOutboxOptions {
  client?: Pick<AxiosInstance, 'post' | 'defaults'>;
  store?: KeyValueStore;
  schedule?: Schedule;
  /** Delay before the first retry; it doubles with every failed retry up to `maxDelayMs`. */
  baseDelayMs?: number;
  maxDelayMs?: number;
}

export interface AnswerOutbox {
  /** Sends one answer; never rejects. What the server could not take yet is kept. */
  submit(owner: string, attemptId: Identifier, selectedAnswer: number): Promise<SubmitOutcome>;
  /** Sends what waits for `owner`, if `owner` holds the current token; resolves with what still waits. */
  flush(owner: string): Promise<number>;
  /** Flushes for whoever is signed in now. */
  flushCurrent(): Promise<number>;
  pendingCount(owner: string): Promise<number>;
  subscribe(listener: OutboxListener): () => void;
  /** Forgets every answer waiting for `owner` (the account is gone). */
  discard(owner: string): Promise<void>;
  /** App start: a first flush, and resends after every successful request. Returns a stop. */
  start(): () => void;
}

type Verdict = 'keep' | 'drop';

/** No answer, a time-out, a 5xx or an ended sign-in may succeed later; other refusals never will. */
function verdictOf(error: unknown): Verdict {
  if (error instanceof ApiError) return 'keep';
  if (error instanceof ServerFailure) return error.status >= 500 || error.status === 401 ? 'keep' : 'drop';
  return 'keep';
}

/** What may be logged of a failure: its status and message, never the request. */
function describe(error: unknown): unknown {
  if (error instanceof ApiError || error instanceof ServerFailure) return { message: error.message, status: error.status };
  return error;
}

function parsePending(text: string | null): PendingAnswer[] {
  if (text === null) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is PendingAnswer =>
      typeof item === 'object' &&
      item !== null &&
      (typeof item.attemptId === 'string' || typeof item.attemptId === 'number') &&
      typeof item.selectedAnswer === 'number',
  );
}

const defaultSchedule: Schedule = (run, delayMs) => {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
};

export function createAnswerOutbox(options: AnswerOutboxOptions = {}): AnswerOutbox {
  const client = options.client ?? api;
  const store = options.store ?? storage;
  const schedule = options.schedule ?? defaultSchedule;
  const baseDelayMs = options.baseDelayMs ?? 2000;
  const maxDelayMs = options.maxDelayMs ?? 5 * 60_000;

  const held = new Map<string, PendingAnswer[]>();
  const listeners = new Set<OutboxListener>();
  const flushes = new Map<string, Promise<number>>();
  // Answers whose request is under way: a flush meanwhile leaves them to that request.
  const sending = new Set<string>();
  // Every change to one owner's list runs after the previous one, so none is lost.
  let writes: Promise<unknown> = Promise.resolve();
  let failedRetries = 0;
  let cancelRetry: (() => void) | null = null;

  const emit = (event: OutboxEvent) => {
    for (const listener of listeners) {
      try {
        listener(event);
      } catch (error) {
        console.error('Answer outbox listener error:', error);
      }
    }
  };

  const keyOf = (owner: string) => `${KEY_PREFIX}${owner}`;

  async function load(owner: string): Promise<PendingAnswer[]> {
    const cached = held.get(owner);
    if (cached) return cached;
    let list: PendingAnswer[] = [];
    try {
      list = parsePending(await store.getItem(keyOf(owner)));
    } catch (error) {
      console.warn('Answer outbox read error:', error);
    }
    // A change made while the read was under way wins over what was read.
    const raced = held.get(owner);
    if (raced) return raced;
    held.set(owner, list);
    return list;
  }

  function change(owner: string, edit: (list: PendingAnswer[]) => PendingAnswer[]): Promise<void> {
    const run = async () => {
      const before = await load(owner);
      const after = edit(before);
      held.set(owner, after);
      if (after.length !== before.length) emit({ type: 'changed', owner, pending: after.length });
      try {
        if (after.length === 0) await store.removeItem(keyOf(owner));
        else await store.setItem(keyOf(owner), JSON.stringify(after));
      } catch (error) {
        // Still held for this run of the app; only a restart would lose it.
        console.warn('Answer outbox write error:', error);
      }
    };
    const next = writes.then(run, run);
    writes = next;
    return next;
  }

  const keep = (owner: string, answer: PendingAnswer) =>
    change(owner, (list) => [...list.filter((item) => item.attemptId !== answer.attemptId), answer]);

  const remove = (owner: string, attemptId: Identifier) =>
    change(owner, (list) => list.filter((item) => item.attemptId !== attemptId));

  /** The signed-in user's id and token as stored now, or null when no one is signed in. */
  async function currentSession(): Promise<{ owner: string; token: string } | null> {
    try {
      const [userText, token] = await Promise.all([store.getItem(USER_KEY), store.getItem(TOKEN_KEY)]);
      if (!userText || !token) return null;
      const user: unknown = JSON.parse(userText);
      if (typeof user !== 'object' || user === null || !('id' in user)) return null;
      return { owner: String((user as { id: unknown }).id), token };
    } catch {
      return null;
    }
  }

  const currentOwner = async () => (await currentSession())?.owner ?? null;

  /** The session of `owner` when their token is the current one. */
  async function sessionOf(owner: string): Promise<{ owner: string; token: string } | null> {
    const session = await currentSession();
    return session?.owner === owner ? session : null;
  }

  const sendingKey = (owner: string, attemptId: Identifier) => `${owner}\n${typeof attemptId}:${attemptId}`;

  /** Runs `work` with the answer marked as under way, so no flush sends it meanwhile. */
  async function whileSending<T>(owner: string, attemptId: Identifier, work: () => Promise<T>): Promise<T> {
    const key = sendingKey(owner, attemptId);
    sending.add(key);
    try {
      return await work();
    } finally {
      sending.delete(key);
    }
  }

  /**
   * Sends one answer with `token`, the token checked to be its owner's. The client attaches
   * whatever token is stored when the request leaves; should another sign-in have come between
   * the check and then, the request stops before it leaves the device.
   */
  async function send(answer: PendingAnswer, token: string): Promise<'sent' | Verdict> {
    const sameToken: AxiosRequestTransformer = function (data, headers) {
      if (AxiosHeaders.from(headers).get('token') !== token) throw new Error('the signed-in user changed');
      return data;
    };
    const standard = client.defaults.transformRequest ?? [];
    try {
      await client.post(
        ANSWER_PATH,
        { attemptId: answer.attemptId, selectedAnswer: answer.selectedAnswer },
        { transformRequest: [sameToken, ...(Array.isArray(standard) ? standard : [standard])] },
      );
      return 'sent';
    } catch (error) {
      console.error('Error submiting answer', describe(error));
      return verdictOf(error);
    }
  }

  function scheduleRetry() {
    if (cancelRetry) return;
    const delay = Math.min(baseDelayMs * 2 ** failedRetries, maxDelayMs);
    failedRetries += 1;
    cancelRetry = schedule(() => {
      cancelRetry = null;
      void outbox.flushCurrent();
    }, delay);
  }

  function settled() {
    failedRetries = 0;
    cancelRetry?.();
    cancelRetry = null;
  }

  async function runFlush(owner: string): Promise<number> {
    const waiting = [...(await load(owner))];
    for (const answer of waiting) {
      if (sending.has(sendingKey(owner, answer.attemptId))) continue;
      // Checked before every send: a sign-out or another sign-in may come between two of them.
      const session = await sessionOf(owner);
      if (!session) break;
      const result = await whileSending(owner, answer.attemptId, () => send(answer, session.token));
      if (result === 'keep') {
        scheduleRetry();
        return (await load(owner)).length;
      }
      if (result === 'drop') console.warn('Answer dropped: the server refused it', { attemptId: answer.attemptId });
      await remove(owner, answer.attemptId);
      if (result === 'sent') emit({ type: 'sent', owner, attemptId: answer.attemptId });
    }
    const left = (await load(owner)).length;
    if (left === 0) settled();
    return left;
  }

  async function submitNow(owner: string, answer: PendingAnswer): Promise<SubmitOutcome> {
    const { attemptId } = answer;
    try {
      await keep(owner, answer);
      const session = await sessionOf(owner);
      if (!session) return 'kept';
      const result = await send(answer, session.token);
      if (result === 'keep') {
        scheduleRetry();
        return 'kept';
      }
      await remove(owner, attemptId);
      if (result === 'drop') {
        console.warn('Answer dropped: the server refused it', { attemptId });
        return 'dropped';
      }
      emit({ type: 'sent', owner, attemptId });
      void outbox.flush(owner);
      return 'sent';
    } catch (error) {
      console.error('Error submiting answer', error);
      return 'kept';
    }
  }

  const outbox: AnswerOutbox = {
    submit(owner, attemptId, selectedAnswer) {
      return whileSending(owner, attemptId, () => submitNow(owner, { attemptId, selectedAnswer }));
    },

    flush(owner) {
      const running = flushes.get(owner);
      if (running) return running;
      const run = runFlush(owner)
        .catch((error: unknown) => {
          console.error('Answer outbox flush error:', error);
          return held.get(owner)?.length ?? 0;
        })
        .finally(() => flushes.delete(owner));
      flushes.set(owner, run);
      return run;
    },

    async flushCurrent() {
      const owner = await currentOwner();
      return owner === null ? 0 : outbox.flush(owner);
    },

    async pendingCount(owner) {
      return (await load(owner)).length;
    },

    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    async discard(owner) {
      await change(owner, () => []);
    },

    start() {
      void outbox.flushCurrent();
      return onSuccessfulResponse(({ method, path }) => {
        if (method === 'DELETE' && path === ACCOUNT_DELETION_PATH) {
          // The account is gone: what it left waiting can never be sent.
          void currentOwner().then((owner) => (owner === null ? undefined : outbox.discard(owner)));
          return;
        }
        if (path !== ANSWER_PATH) void outbox.flushCurrent();
      });
    },
  };

  return outbox;
}

export const answerOutbox = createAnswerOutbox();
