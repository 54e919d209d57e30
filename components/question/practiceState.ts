// What a practice session holds at one moment, and the events that move it on. The session
// (practiceSession.ts) is the only owner of this state; the screen reads it through selectors.
import type { ServedQuestion } from '@/components/question/servedQuestion';
import { NEW_SITTING, type Sitting } from '@/components/question/sitting';

/**
 * - loading: nothing on show; the spinner waits for the question request in flight.
 * - showing: a question on show, not answered.
 * - picked: tapped; the card colours the pick, the rest of the screen waits for that frame's paint.
 * - revealed: the revealing frame is painted: badge, streak, panel and "Next Question" follow.
 * - failed: the question request failed while nothing was on show.
 * - complete: the server has no question left and every one served has been shown.
 * - noExam: the server holds no exam for the student (409), whatever the device thought.
 */
export type Phase = 'loading' | 'showing' | 'picked' | 'revealed' | 'failed' | 'complete' | 'noExam';

export interface PracticeState {
  phase: Phase;
  /** The question on show; null in loading, failed, complete and noExam. */
  shown: ServedQuestion | null;
  /** The option picked for the question on show. */
  pick: number | null;
  /** The outbox holds the pick: only then does the kept place carry it. */
  pickKept: boolean;
  /** Correct answers in a row, as the screen shows it: moved once the revealing frame is painted. */
  streak: number;
  /** Only the answers given in this sitting: a pick restored from the kept place is not one. */
  sitting: Sitting;
  /** Served and not shown yet, oldest first. */
  queue: readonly ServedQuestion[];
  /** A question request is in flight; there is never a second one. */
  requesting: boolean;
  /** The screen waits for the request in flight to show its answer. */
  waiting: boolean;
  /** The server has said the exam has no question left. */
  exhausted: boolean;
}

export const STARTING: PracticeState = {
  phase: 'loading',
  shown: null,
  pick: null,
  pickKept: false,
  streak: 0,
  sitting: NEW_SITTING,
  queue: [],
  requesting: false,
  waiting: true,
  exhausted: false,
};

/** What a question request's failure means to the session. */
export type RequestFailure = 'noMoreQuestions' | 'noExam' | 'sessionExpired' | 'failed';

export type PracticeEvent =
  | { type: 'restored'; shown: ServedQuestion; pick: number | null; ahead: ServedQuestion[] }
  | { type: 'nothingKept' }
  | { type: 'served'; entry: ServedQuestion }
  | { type: RequestFailure; error: unknown }
  | { type: 'tap'; option: number }
  | { type: 'painted' }
  | { type: 'answerKept'; entry: ServedQuestion }
  | { type: 'next' }
  | { type: 'closed' };

/** Work a transition asks of the world; the session carries it out. */
export type PracticeCommand =
  | { type: 'requestQuestion' }
  | { type: 'prepare'; entry: ServedQuestion }
  | { type: 'savePlace' }
  | { type: 'keepAnswer'; entry: ServedQuestion; option: number }
  /** Tells the session `painted` once the frame being built is painted. */
  | { type: 'awaitPaint' }
  /** Work that must not hold back the frame that draws a new question. */
  | { type: 'whenPainted'; commands: PracticeCommand[] }
  | { type: 'sendAnswers' }
  | { type: 'scrollToOptionsLater' }
  | { type: 'cancelScroll' }
  | { type: 'scrollToTop' }
  | { type: 'log'; error: unknown }
  | { type: 'stopPreparing' };

export type Transition = readonly [PracticeState, readonly PracticeCommand[]];

/** The questions the kept place holds: the one on show (with its pick once kept), then those ahead. */
export function placeOf(state: PracticeState) {
  return {
    onShow: state.shown?.question ?? null,
    pick: state.pickKept ? state.pick : null,
    ahead: state.queue.map((entry) => entry.question),
  };
}
