// The answers waiting on the device, one stored list per owner. Every change reads the list
// anew (another tab may have changed it) and writes it back, one change after another, so none
// is lost. A change storage cannot take stays in memory and is replayed onto the next read.
import { isAnswerTo, parseKept, type KeptAnswer, type PendingAnswer } from '@/services/answers/entries';
import type { Identifier } from '@/services/questionTypes';
import type { storage } from '@/services/storage';
import type { User } from '@/services/types';
import { userIdKey } from '@/services/userId';

export type Owner = User['id'];
type KeyValueStore = Pick<typeof storage, 'getItem' | 'setItem' | 'removeItem'>;
type Edit = (list: KeptAnswer[]) => KeptAnswer[];

const KEY_PREFIX = 'answer_outbox:';

/**
 * The most answers kept for one owner: weeks of daily practice with no connection. Past it the
 * oldest go, with an error in the log; the notice warns the student well before.
 */
export const MAX_KEPT_ANSWERS = 5000;

export const keptAnswersKey = (owner: Owner) => `${KEY_PREFIX}${userIdKey(owner)}`;

interface OwnerState {
  owner: Owner;
  /** The list as last known, for counts; null until first read. */
  view: KeptAnswer[] | null;
  /** Changes storage has not taken; replayed onto the next read. */
  unwritten: Edit[];
}

export interface KeptAnswersOptions {
  store: KeyValueStore;
  now: () => number;
  maxKept?: number;
  /** The number kept for `owner` changed. */
  onCount: (owner: Owner, count: number) => void;
}

export type KeptAnswers = ReturnType<typeof createKeptAnswers>;

export function createKeptAnswers({ store, now, maxKept = MAX_KEPT_ANSWERS, onCount }: KeptAnswersOptions) {
  const owners = new Map<string, OwnerState>();
  let queue: Promise<unknown> = Promise.resolve();

  function stateOf(owner: Owner): OwnerState {
    const key = keptAnswersKey(owner);
    let state = owners.get(key);
    if (!state) {
      state = { owner, view: null, unwritten: [] };
      owners.set(key, state);
    }
    return state;
  }

  function serialise<T>(work: () => Promise<T>): Promise<T> {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  }

  function show(state: OwnerState, list: KeptAnswer[]) {
    const before = state.view?.length ?? null;
    state.view = list;
    if (before !== list.length) onCount(state.owner, list.length);
  }

  /** The stored list with the changes storage has not taken yet; null when storage cannot be read. */
  async function readMerged(state: OwnerState): Promise<KeptAnswer[] | null> {
    let text: string | null;
    try {
      text = await store.getItem(keptAnswersKey(state.owner));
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
    }
    return state.unwritten.reduce((list, edit) => edit(list), stored);
  }

  async function write(state: OwnerState, list: KeptAnswer[], edits: Edit[]) {
    try {
      if (list.length === 0) await store.removeItem(keptAnswersKey(state.owner));
      else await store.setItem(keptAnswersKey(state.owner), JSON.stringify(list));
      state.unwritten = [];
    } catch (error) {
      console.warn('Answer outbox write error:', error);
      state.unwritten = edits;
    }
  }

  function change(owner: Owner, edit: Edit): Promise<KeptAnswer[]> {
    return serialise(async () => {
      const state = stateOf(owner);
      const edits = [...state.unwritten, edit];
      const before = await readMerged(state);
      if (before === null) {
        // Writing now would overwrite what storage holds but could not give us.
        state.unwritten = edits;
        const after = edit(state.view ?? []);
        show(state, after);
        return after;
      }
      const after = edit(before);
      // Counted once written, so the notice never shows a number storage does not hold.
      await write(state, after, edits);
      show(state, after);
      return after;
    });
  }

  const capped: Edit = (list) => {
    if (list.length <= maxKept) return list;
    const over = list.slice(0, list.length - maxKept);
    console.error('Answers dropped: too many waiting to be sent', { count: over.length, attemptIds: over.map((item) => item.attemptId) });
    return list.slice(-maxKept);
  };

  /** The list as stored now; changes waiting for storage are written with it. */
  function read(owner: Owner): Promise<KeptAnswer[]> {
    return serialise(async () => {
      const state = stateOf(owner);
      const list = await readMerged(state);
      if (list === null) return state.view ?? [];
      if (state.unwritten.length > 0) await write(state, list, state.unwritten);
      show(state, list);
      return list;
    });
  }

  return {
    /** Writes an answer down; a second answer to one attempt replaces the first in its place. */
    add(owner: Owner, answer: PendingAnswer): Promise<KeptAnswer[]> {
      const keptAt = now();
      return change(owner, (list) => {
        const earlier = list.find(isAnswerTo(answer.attemptId));
        if (earlier) return list.map((item) => (item === earlier ? { ...earlier, selectedAnswer: answer.selectedAnswer } : item));
        return capped([...list, { ...answer, firstKeptAt: keptAt }]);
      });
    },

    remove(owner: Owner, attemptId: Identifier): Promise<KeptAnswer[]> {
      return change(owner, (list) => list.filter((item) => !isAnswerTo(attemptId)(item)));
    },

    clear(owner: Owner): Promise<KeptAnswer[]> {
      return change(owner, () => []);
    },

    read,

    /** How many wait, from memory once the list has been read. */
    async count(owner: Owner): Promise<number> {
      const { view } = stateOf(owner);
      return (view ?? (await read(owner))).length;
    },

    /** Forgets what memory holds; storage keeps its lists. */
    forget(): void {
      owners.clear();
    },
  };
}
