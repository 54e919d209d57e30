// One served question with its side data (audio clip, comments, statistics). The side requests
// start as soon as the question is served, held or shown, and each answer lands in this entry
// only, so a late answer can never reach another question.
import { questionService } from '@/services/questionService';
import type { Comment, PracticeQuestion, QuestionStats } from '@/services/questionTypes';

export type SideData = {
  audioFileId: string | null;
  comments: Comment[];
  /** None until the statistics have answered; a failure gives 0 attempts. */
  stats: QuestionStats | null;
};

export type ServedQuestion = {
  /** Unique on this device, unlike ids the server sends: what keys the question's own views. */
  serial: number;
  question: PracticeQuestion;
  side: SideData;
  /**
   * When the comment list last answered, to refresh a list read long before it is shown; 0 when
   * a read failed or was overtaken, so the next opening of the sheet reads it again.
   */
  commentsReadAt: number | null;
  /** A comment read is on its way: opening the sheet meanwhile waits for it rather than sending another. */
  commentsReading: boolean;
  /** Counts the edits and deletions made here, so a read they overtook is not applied (additions are kept in `writtenHere`). */
  commentChanges: number;
  /** Comments written on the device, kept when a list read earlier answers after them. */
  writtenHere: Comment[];
};

export const NO_SIDE_DATA: SideData = { audioFileId: null, comments: [], stats: null };

/** The server's list, after the comments written here that it does not hold yet. */
export function mergeComments(fromServer: Comment[], writtenHere: Comment[]): Comment[] {
  const known = new Set(fromServer.map((c) => String(c.commentId)));
  return [...writtenHere.filter((c) => !known.has(String(c.commentId))), ...fromServer];
}

/**
 * Starts the three side requests together. `onChange` runs after each answer has been put in
 * the entry; a failed request puts its fallback there instead.
 */
export function loadSideData(entry: ServedQuestion, onChange: (entry: ServedQuestion) => void): void {
  const { questionId } = entry.question;
  const put = (change: Partial<SideData>) => {
    entry.side = { ...entry.side, ...change };
    onChange(entry);
  };
  questionService.checkForAudio(questionId).then(
    (audio) => put({ audioFileId: audio.hasAudio && audio.fileId ? audio.fileId : null }),
    () => put({ audioFileId: null }),
  );
  readComments(entry, onChange);
  questionService.getStats(questionId).then(
    (stats) => put({ stats }),
    () => put({ stats: { questionId, totalAttempts: 0, correctPercentage: 0 } }),
  );
}

/**
 * Reads the comment list (again). A failure keeps what the entry holds; so does a list read
 * before a comment was edited or deleted here, which would bring back what was changed.
 */
export function readComments(entry: ServedQuestion, onChange: (entry: ServedQuestion) => void): void {
  const changesAtStart = entry.commentChanges;
  entry.commentsReading = true;
  const readAgainLater = () => {
    entry.commentsReading = false;
    entry.commentsReadAt ??= 0;
  };
  questionService.getComments(entry.question.attemptId).then(
    ({ comments }) => {
      if (entry.commentChanges !== changesAtStart) {
        readAgainLater();
        return;
      }
      entry.commentsReading = false;
      entry.side = { ...entry.side, comments: mergeComments(comments, entry.writtenHere) };
      entry.commentsReadAt = Date.now();
      onChange(entry);
    },
    readAgainLater,
  );
}

let served = 0;

/** An entry with no side data that never asks for any: a question only looked at again. */
export function heldForReview(question: PracticeQuestion): ServedQuestion {
  return { serial: 0, question, side: NO_SIDE_DATA, commentsReadAt: null, commentsReading: false, commentChanges: 0, writtenHere: [] };
}

export function serve(question: PracticeQuestion, onChange: (entry: ServedQuestion) => void): ServedQuestion {
  served += 1;
  const entry: ServedQuestion = { ...heldForReview(question), serial: served };
  loadSideData(entry, onChange);
  return entry;
}
