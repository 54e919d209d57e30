// The student's place in an exam, kept on the device so that a reload, a restart or a new
// sign-in of the same user shows the same question again, then the ones served ahead of it,
// before the server is asked for more: the server counts every question it has handed out as
// served and never hands it out again. One record per user and exam, written whole each time.
// Storage failures are logged and passed over: the screen then works as if nothing were kept.
import { decodeQuestion } from '@/services/questionDecoders';
import type { PracticeQuestion } from '@/services/questionTypes';
import { storage } from '@/services/storage';
import type { User } from '@/services/types';
import { userIdKey } from '@/services/userId';

export type ExamId = NonNullable<User['currentExam']>;

export interface KeptPlace {
  /** The question on show. */
  shown: PracticeQuestion;
  /** The option picked for it, or null while it is unanswered: an answered one must show as such, or it could be answered twice. */
  pick: number | null;
  /** Served after it and not shown yet, oldest first. */
  ahead: PracticeQuestion[];
  /** The header title the exam search gave the question screen, for opening it without the search. */
  examName: string | null;
}

/** The loop holds one question ahead, two at a race; anything beyond is not a place but a backlog. */
export const MAX_AHEAD = 2;

const KEY_PREFIX = 'practice_place:';
const VERSION = 1;

/** Exam ids follow the rule of user ids: digits for a number, a quoted text, so 7 and "7" never meet. */
function examIdKey(examId: ExamId): string {
  return typeof examId === 'number' ? String(examId) : JSON.stringify(examId);
}

function userPrefix(userId: User['id']): string {
  return `${KEY_PREFIX}${userIdKey(userId)}:`;
}

export function placeKey(userId: User['id'], examId: ExamId): string {
  return `${userPrefix(userId)}${examIdKey(examId)}`;
}

function encodePlace(place: KeptPlace): string {
  const { shown, pick, ahead, examName } = place;
  return JSON.stringify({ version: VERSION, shown, pick, ahead: ahead.slice(0, MAX_AHEAD), examName });
}

/** The kept record, or null when it cannot be read as one: a damaged place is no place. */
export function decodePlace(text: string): KeptPlace | null {
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    if (typeof value !== 'object' || value === null || value.version !== VERSION) return null;
    const { pick, ahead, examName } = value;
    if (pick !== null && !(typeof pick === 'number' && Number.isSafeInteger(pick))) return null;
    if (!Array.isArray(ahead)) return null;
    return {
      // The record was decoded when it was served; decoding it again checks what storage gave back.
      shown: decodeQuestion(value.shown),
      pick,
      ahead: ahead.slice(0, MAX_AHEAD).map(decodeQuestion),
      examName: typeof examName === 'string' && examName !== '' ? examName : null,
    };
  } catch {
    return null;
  }
}

// Writes and removals of one key run in the order they were asked for, so an older write can
// never land over a newer one or over the removal that followed it.
const pending = new Map<string, Promise<void>>();

function inTurn(key: string, step: () => Promise<void>): Promise<void> {
  const next = (pending.get(key) ?? Promise.resolve()).then(step);
  // The turn passes on however this step ends: a failed write holds back no later one.
  const settled = next.catch(() => undefined);
  pending.set(key, settled);
  void settled.then(() => {
    if (pending.get(key) === settled) pending.delete(key);
  });
  return next;
}

// Storage failures carry nothing secret: the warning holds the failure itself.
function warn(text: string, error: unknown) {
  console.warn(text, error);
}

export const practicePlace = {
  /** Resolves once the kept place has been read: null when none is kept or it cannot be read. */
  async read(userId: User['id'], examId: ExamId): Promise<KeptPlace | null> {
    const key = placeKey(userId, examId);
    try {
      await pending.get(key);
      const text = await storage.getItem(key);
      if (text === null) return null;
      const place = decodePlace(text);
      if (place === null) warn('Practice place read error:', 'unreadable record');
      return place;
    } catch (error) {
      warn('Practice place read error:', error);
      return null;
    }
  },

  /** Keeps `place` as the whole of what is kept for this user and exam; never rejects. */
  keep(userId: User['id'], examId: ExamId, place: KeptPlace): Promise<void> {
    const key = placeKey(userId, examId);
    const text = encodePlace(place);
    return inTurn(key, () => storage.setItem(key, text)).catch((error: unknown) => warn('Practice place write error:', error));
  },

  /** Forgets the place in one exam (it is complete, or nothing is on show); never rejects. */
  drop(userId: User['id'], examId: ExamId): Promise<void> {
    const key = placeKey(userId, examId);
    return inTurn(key, () => storage.removeItem(key)).catch((error: unknown) => warn('Practice place removal error:', error));
  },

  /** Forgets this user's places in every other exam: the server now serves from this one. */
  async dropOtherExams(userId: User['id'], examId: ExamId): Promise<void> {
    const keep = placeKey(userId, examId);
    await removeWhere(userId, (key) => key !== keep);
  },
};

async function removeWhere(userId: User['id'], matches: (key: string) => boolean): Promise<void> {
  const prefix = userPrefix(userId);
  try {
    const keys = (await storage.getAllKeys()).filter((key) => key.startsWith(prefix) && matches(key));
    await Promise.all(keys.map((key) => inTurn(key, () => storage.removeItem(key))));
  } catch (error) {
    warn('Practice place removal error:', error);
  }
}

/** Forgets every place kept for this user (the account is gone); never rejects. */
export function discardPlaces(userId: User['id']): Promise<void> {
  return removeWhere(userId, () => true);
}
