// Answers that the server has not confirmed yet, kept on the device under the user who gave
// them until a send succeeds. Each is written down before its first send, so a reload or a
// killed app mid-request loses nothing. An answer is only ever sent with a token issued to its
// owner: the token's own `sub` when it names a user, else the user record stored with it, so a
// leftover token of someone else never carries it.
import { AxiosHeaders, type AxiosInstance, type AxiosRequestTransformer } from 'axios';
import { jwtDecode } from 'jwt-decode';

import { attemptKey, parseKept, type KeptAnswer, type PendingAnswer } from '@/services/answerOutboxEntries';
import { api, onSuccessfulResponse } from '@/services/api';
import { ApiError, isTryLaterStatus, ServerFailure } from '@/services/apiErrors';
import type { Identifier } from '@/services/questionTypes';
import { storage, TOKEN_KEY, USER_KEY } from '@/services/storage';
import { isUserId } from '@/services/userId';
import { isExpectedFailure } from '@/util/log';

export type { PendingAnswer } from '@/services/answerOutboxEntries';

export const ANSWER_PATH = '/api/question/answer';
const ACCOUNT_DELETION_PATH = '/api/user/delete';
const KEY_PREFIX = 'answer_outbox:';

export type SubmitOutcome = 'sent' | 'kept' | 'dropped';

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
  now?: () => number;
  /** Delay before the first retry; it doubles with every failed retry up to `maxDelayMs`. */
  baseDelayMs?: number;
  maxDelayMs?: number;
  /** An answer the server failed this often (5xx) is given up. */
  maxTries?: number;
  /** An answer kept longer than this is given up. */
  maxAgeMs?: number;
  /** The most answers kept for one owner; the oldest go first. */
  maxPending?: number;
}

export interface AnswerOutbox {
  /**
   * Keeps one answer at once and sends it, after `sendAfter` when given (the screen lets its
   * revealing frame be drawn first); never rejects. What the server could not take yet is kept.
   */
  submit(owner: string, attemptId: Identifier, selectedAnswer: number, sendAfter?: Promise<unknown>): Promise<SubmitOutcome>;
  /** Sends what waits for `owner`, if `owner` holds the current token; resolves with what still waits. */
  flush(owner: string): Promise<number>;
  /** Flushes for whoever holds the current token. */
  flushCurrent(): Promise<number>;
  pendingCount(owner: string): Promise<number>;
  subscribe(listener: OutboxListener): () => void;
  /** Forgets every answer waiting for `owner` (the account is gone) and ends a flush under way for them. */
  discard(owner: string): Promise<void>;
  /** Calls off a scheduled retry (the user signed out); the next failure schedules a new one. */
  cancelRetry(): void;
  /** Forgets what is held in memory and any scheduled retry; storage keeps what it holds. */
  reset(): void;
  /**
   * App start: a first flush, and resends after every successful request, save while a server
   * failure has left the next try to the backoff. Returns a stop.
   */
  start(): () => void;
}

/**
 * `retry`: the server failed this answer (5xx); the next one may still go.
 * `stop`: no answer came, the sign-in ended, or the server asked to wait; none will go now.
 */
type Verdict = 'drop' | 'retry' | 'stop';

function verdictOf(error: unknown): Verdict {
  if (error instanceof ServerFailure) {
    // An ended sign-in, or an answer about the way rather than the answer: it waits for the next try.
    if (error.status === 401 || isTryLaterStatus(error.status)) return 'stop';
    return error.status >= 500 ? 'retry' : 'drop';
  }
  return 'stop';
}

/** What may be logged of a failure: its status and message, never the request, which carries the token. */
function describe(error: unknown): unknown {
  if (error instanceof ApiError || error instanceof ServerFailure) return { message: error.message, status: error.status };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return 'an unknown failure';
}

/** One spelling of a user id, so 42, '42' and '0042' name the same user. */
function canonicalId(id: string): string {
  return /^\d+$/.test(id) ? id.replace(/^0+(?=\d)/, '') : id;
}

const sameUser = (a: string, b: string) => canonicalId(a) === canonicalId(b);

/**
 * The user a token names in its `sub` claim, as text; null when it names none the app can
 * compare (the client is only promised `exp`, and a `sub` such as "u1" or an e-mail address is
 * no user id of this app); undefined when who it names cannot be told: no readable token, or a
 * number too large to be read exactly.
 */
function subjectOf(token: string): string | null | undefined {
  let sub: unknown;
  try {
    ({ sub } = jwtDecode<{ sub?: unknown }>(token));
  } catch {
    return undefined;
  }
  if (typeof sub === 'number') return Number.isSafeInteger(sub) ? String(sub) : undefined;
  return typeof sub === 'string' && /^\d+$/.test(sub) ? sub : null;
}

/** The id of the stored user, as the app names owners, by the rules the session restores it by. */
function storedOwner(text: string | null): string | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { id, username } = value as Record<string, unknown>;
    return isUserId(id) && typeof username === 'string' && username.trim() !== '' ? String(id) : null;
  } catch {
    return null;
  }
}

const defaultSchedule: Schedule = (run, delayMs) => {
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
};

type Edit = (list: KeptAnswer[]) => KeptAnswer[];

interface OwnerState {
  /** The list as last known, for counts; null until first read. */
  view: KeptAnswer[] | null;
  /** Changes storage has not taken (it could not be read or written); replayed onto the next read. */
  unwritten: Edit[];
  /** Raised by a discard, so a flush under way stops. */
  generation: number;
}

interface Retry {
  owner: string;
  failures: number;
  cancel: (() => void) | null;
  /** The answer route last failed on the server (5xx): the wait is for the backoff, not the next request. */
  serverFailed: boolean;
}

/** What a pass learnt of the answer route: a 5xx, an answer it took, or neither (no answer came, or a refusal). */
type RouteNews = 'failed' | 'working' | null;

export function createAnswerOutbox(options: AnswerOutboxOptions = {}): AnswerOutbox {
  const client = options.client ?? api;
  const store = options.store ?? storage;
  const schedule = options.schedule ?? defaultSchedule;
  const now = options.now ?? Date.now;
  const baseDelayMs = options.baseDelayMs ?? 2000;
  const maxDelayMs = options.maxDelayMs ?? 5 * 60_000;
  const maxTries = options.maxTries ?? 10;
  const maxAgeMs = options.maxAgeMs ?? 3 * 24 * 60 * 60_000;
  const maxPending = options.maxPending ?? 200;

  const owners = new Map<string, OwnerState>();
  const listeners = new Set<OutboxListener>();
  const flushes = new Map<string, Promise<number>>();
  // Answers whose request is under way: a flush meanwhile leaves them to that request.
  const sending = new Set<string>();
  // Every read-and-write of the stored lists runs after the previous one, so none is lost.
  let queue: Promise<unknown> = Promise.resolve();
  let retry: Retry | null = null;
  let stopped = false;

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

  function stateOf(owner: string): OwnerState {
    let state = owners.get(owner);
    if (!state) {
      state = { view: null, unwritten: [], generation: 0 };
      owners.set(owner, state);
    }
    return state;
  }

  function serialise<T>(work: () => Promise<T>): Promise<T> {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  }

  function show(owner: string, list: KeptAnswer[]) {
    const state = stateOf(owner);
    const before = state.view?.length ?? null;
    state.view = list;
    if (before !== list.length) emit({ type: 'changed', owner, pending: list.length });
  }

  /** The stored list with the changes storage has not taken yet; null when storage cannot be read. */
  async function readMerged(owner: string): Promise<KeptAnswer[] | null> {
    let text: string | null;
    try {
      text = await store.getItem(keyOf(owner));
    } catch (error) {
      console.warn('Answer outbox read error:', error);
      return null;
    }
    let stored: KeptAnswer[] = [];
    try {
      const { kept, skipped } = parseKept(text, now());
      if (skipped.length > 0) console.warn('Answer outbox dropped unreadable entries:', skipped);
      stored = kept;
    } catch (error) {
      // A damaged text holds nothing that could be sent; it is replaced by the next write.
      console.warn('Answer outbox read error:', error);
      console.warn('Answer outbox dropped unreadable entries:', text);
    }
    return stateOf(owner).unwritten.reduce((list, edit) => edit(list), stored);
  }

  async function write(owner: string, list: KeptAnswer[], edits: Edit[]) {
    const state = stateOf(owner);
    try {
      if (list.length === 0) await store.removeItem(keyOf(owner));
      else await store.setItem(keyOf(owner), JSON.stringify(list));
      state.unwritten = [];
    } catch (error) {
      // Still held for this run of the app, and replayed onto the next read.
      console.warn('Answer outbox write error:', error);
      state.unwritten = edits;
    }
  }

  /** Reads the stored list anew (another tab may have changed it) and applies `edit` to it. */
  function change(owner: string, edit: Edit): Promise<void> {
    return serialise(async () => {
      const state = stateOf(owner);
      const edits = [...state.unwritten, edit];
      const before = await readMerged(owner);
      if (before === null) {
        // Writing now would overwrite what storage holds but could not give us.
        state.unwritten = edits;
        show(owner, edit(state.view ?? []));
        return;
      }
      const after = edit(before);
      show(owner, after);
      await write(owner, after, edits);
    });
  }

  /** The list as stored now; changes waiting for storage are written with it. */
  function refresh(owner: string): Promise<KeptAnswer[]> {
    return serialise(async () => {
      const state = stateOf(owner);
      const list = await readMerged(owner);
      if (list === null) return state.view ?? [];
      show(owner, list);
      if (state.unwritten.length > 0) await write(owner, list, state.unwritten);
      return list;
    });
  }

  async function load(owner: string): Promise<KeptAnswer[]> {
    const { view } = stateOf(owner);
    return view ?? refresh(owner);
  }

  const isAnswer = (attemptId: Identifier) => (item: KeptAnswer) => attemptKey(item.attemptId) === attemptKey(attemptId);

  const keep = (owner: string, answer: PendingAnswer) => {
    const keptAt = now();
    return change(owner, (list) => {
      const earlier = list.find(isAnswer(answer.attemptId));
      const entry: KeptAnswer = { ...answer, tries: earlier?.tries ?? 0, firstKeptAt: earlier?.firstKeptAt ?? keptAt };
      const next = [...list.filter((item) => !isAnswer(answer.attemptId)(item)), entry];
      if (next.length <= maxPending) return next;
      const over = next.slice(0, next.length - maxPending);
      console.warn('Answer dropped: too many answers waiting', { attemptIds: over.map((item) => item.attemptId) });
      return next.slice(-maxPending);
    });
  };

  const remove = (owner: string, attemptId: Identifier) =>
    change(owner, (list) => list.filter((item) => !isAnswer(attemptId)(item)));

  const countTry = (owner: string, attemptId: Identifier) =>
    change(owner, (list) => list.map((item) => (isAnswer(attemptId)(item) ? { ...item, tries: item.tries + 1 } : item)));

  async function readStoredOwner(): Promise<string | null> {
    try {
      return storedOwner(await store.getItem(USER_KEY));
    } catch {
      return null;
    }
  }

  /**
   * The owner of the stored token and the token, or null when none is stored or it names no one.
   * A token naming a user is theirs whatever the stored record says; one naming none belongs to
   * the user stored with it, since the two are written and removed together.
   */
  async function currentSession(): Promise<{ owner: string; token: string } | null> {
    try {
      const token = await store.getItem(TOKEN_KEY);
      if (!token) return null;
      const subject = subjectOf(token);
      if (subject === undefined) return null;
      const stored = await readStoredOwner();
      if (subject === null) return stored === null ? null : { owner: stored, token };
      // Spelt as the app spells its owner (the stored id, else the plain number), so a flush
      // finds what was kept under that name.
      return { owner: stored !== null && sameUser(stored, subject) ? stored : canonicalId(subject), token };
    } catch {
      return null;
    }
  }

  /** The session of `owner` when the current token was issued to them. */
  async function sessionOf(owner: string): Promise<{ owner: string; token: string } | null> {
    const session = await currentSession();
    return session !== null && sameUser(session.owner, owner) ? session : null;
  }

  const sendingKey = (owner: string, attemptId: Identifier) => `${owner}\n${attemptKey(attemptId)}`;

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
      // Logged at the level the failure deserves, but only as described: the request carries the token.
      if (isExpectedFailure(error)) console.warn('Error submiting answer', describe(error));
      else console.error('Error submiting answer', describe(error));
      return verdictOf(error);
    }
  }

  function scheduleRetry(owner: string, news: RouteNews) {
    if (stopped) return;
    // Another user's failures say nothing about this one's network: their backoff starts afresh.
    if (retry?.owner !== owner) {
      retry?.cancel?.();
      retry = { owner, failures: 0, cancel: null, serverFailed: false };
    }
    if (news !== null) retry.serverFailed = news === 'failed';
    if (retry.cancel) return;
    const current = retry;
    const delay = Math.min(baseDelayMs * 2 ** current.failures, maxDelayMs);
    current.failures += 1;
    current.cancel = schedule(() => {
      current.cancel = null;
      current.serverFailed = false;
      void outbox.flush(owner);
    }, delay);
  }

  function answerWent(owner: string) {
    if (retry !== null && sameUser(retry.owner, owner)) retry.serverFailed = false;
  }

  /**
   * Whether a successful request leaves the resend to the backoff. While the server fails
   * answers, other requests succeeding says nothing of the answer route, and resending on each
   * would spend every try within seconds.
   */
  const waitingForBackoff = (owner: string) =>
    retry !== null && sameUser(retry.owner, owner) && retry.cancel !== null && retry.serverFailed;

  function cancelRetry() {
    retry?.cancel?.();
    retry = null;
  }

  function settled(owner: string) {
    if (retry?.owner === owner) cancelRetry();
  }

  /** Counts a 5xx against the answer; one failed too often is given up. */
  async function failedOnServer(owner: string, answer: KeptAnswer) {
    if (answer.tries + 1 < maxTries) return countTry(owner, answer.attemptId);
    console.warn('Answer dropped: the server failed it too often', { attemptId: answer.attemptId, tries: answer.tries + 1 });
    return remove(owner, answer.attemptId);
  }

  async function runFlush(owner: string): Promise<number> {
    const state = stateOf(owner);
    const generation = state.generation;
    const waiting = await refresh(owner);
    let failed = false;
    let news: RouteNews = null;
    for (const answer of waiting) {
      if (state.generation !== generation) break;
      if (sending.has(sendingKey(owner, answer.attemptId))) continue;
      if (now() - answer.firstKeptAt > maxAgeMs) {
        console.warn('Answer dropped: it waited too long', { attemptId: answer.attemptId, firstKeptAt: answer.firstKeptAt });
        await remove(owner, answer.attemptId);
        continue;
      }
      // Checked before every send: a sign-out or another sign-in may come between two of them.
      const session = await sessionOf(owner);
      if (!session || state.generation !== generation) break;
      // Its own send, under way when this pass read the list, may have delivered it since.
      if (sending.has(sendingKey(owner, answer.attemptId)) || !(await load(owner)).some(isAnswer(answer.attemptId))) continue;
      const result = await whileSending(owner, answer.attemptId, () => send(answer, session.token));
      if (result === 'stop') {
        failed = true;
        break;
      }
      if (result === 'retry') {
        failed = true;
        news = 'failed';
        await failedOnServer(owner, answer);
        continue;
      }
      if (result === 'drop') console.warn('Answer dropped: the server refused it', { attemptId: answer.attemptId });
      await remove(owner, answer.attemptId);
      if (result === 'sent') {
        news = 'working';
        emit({ type: 'sent', owner, attemptId: answer.attemptId });
      }
    }
    const left = (await load(owner)).length;
    if (left === 0) settled(owner);
    else if (failed) scheduleRetry(owner, news);
    return left;
  }

  async function submitNow(owner: string, answer: PendingAnswer, sendAfter: Promise<unknown>): Promise<SubmitOutcome> {
    const { attemptId } = answer;
    try {
      await keep(owner, answer);
      await sendAfter;
      const session = await sessionOf(owner);
      if (!session) return 'kept';
      const result = await send(answer, session.token);
      if (result === 'stop' || result === 'retry') {
        if (result === 'retry') {
          const kept = (await load(owner)).find(isAnswer(attemptId));
          if (kept) await failedOnServer(owner, kept);
        }
        scheduleRetry(owner, result === 'retry' ? 'failed' : null);
        return 'kept';
      }
      await remove(owner, attemptId);
      if (result === 'drop') {
        console.warn('Answer dropped: the server refused it', { attemptId });
        return 'dropped';
      }
      answerWent(owner);
      emit({ type: 'sent', owner, attemptId });
      // The way is clear again: what waited goes out behind it.
      void outbox.flush(owner);
      return 'sent';
    } catch (error) {
      console.error('Error submiting answer', describe(error));
      return 'kept';
    }
  }

  const outbox: AnswerOutbox = {
    submit(owner, attemptId, selectedAnswer, sendAfter = Promise.resolve()) {
      return whileSending(owner, attemptId, () => submitNow(owner, { attemptId, selectedAnswer }, sendAfter));
    },

    flush(owner) {
      const running = flushes.get(owner);
      if (running) return running;
      const run = runFlush(owner)
        .catch((error: unknown) => {
          console.error('Answer outbox flush error:', describe(error));
          return stateOf(owner).view?.length ?? 0;
        })
        .finally(() => flushes.delete(owner));
      flushes.set(owner, run);
      return run;
    },

    async flushCurrent() {
      const session = await currentSession();
      return session === null ? 0 : outbox.flush(session.owner);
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
      stateOf(owner).generation += 1;
      settled(owner);
      await change(owner, () => []);
    },

    cancelRetry,

    reset() {
      cancelRetry();
      owners.clear();
      sending.clear();
    },

    start() {
      stopped = false;
      void outbox.flushCurrent();
      const unsubscribe = onSuccessfulResponse(({ method, path }) => {
        if (method === 'DELETE' && path === ACCOUNT_DELETION_PATH) {
          // The account is gone: what it left waiting can never be sent.
          void currentSession().then((session) => (session === null ? undefined : outbox.discard(session.owner)));
          return;
        }
        if (path === ANSWER_PATH) return;
        void currentSession().then((session) =>
          session === null || waitingForBackoff(session.owner) ? undefined : outbox.flush(session.owner),
        );
      });
      return () => {
        stopped = true;
        unsubscribe();
        cancelRetry();
      };
    },
  };

  return outbox;
}

export const answerOutbox = createAnswerOutbox();
