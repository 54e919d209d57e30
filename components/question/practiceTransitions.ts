// The practice session's rules, as pure transitions: the state after an event, and the work it
// asks for. Every served question is shown once, in the order it was served; one question
// request at most is in flight, and one is sent whenever nothing is held ahead.
import type { PracticeCommand, PracticeEvent, PracticeState, Transition } from '@/components/question/practiceState';
import type { ServedQuestion } from '@/components/question/servedQuestion';
import { nextStreak, recordAnswer } from '@/components/question/sitting';

const SAVE: PracticeCommand = { type: 'savePlace' };

/** Asks for a question unless one is on its way or the server has none left. */
function topUp(state: PracticeState, commands: PracticeCommand[]): PracticeState {
  if (state.requesting || state.exhausted || state.queue.length > 0) return state;
  commands.push({ type: 'requestQuestion' });
  return { ...state, requesting: true };
}

function show(state: PracticeState, entry: ServedQuestion, pick: number | null, commands: PracticeCommand[]): PracticeState {
  // A question that replaces another without a spinner in between would open scrolled to the
  // last one's options.
  if (state.shown) commands.push({ type: 'scrollToTop' });
  commands.push(SAVE);
  return {
    ...state,
    phase: pick === null ? 'showing' : 'revealed',
    shown: entry,
    pick,
    // A restored pick was kept before the place was written with it.
    pickKept: pick !== null,
    waiting: false,
  };
}

function nothingShown(state: PracticeState, phase: 'loading' | 'failed' | 'complete' | 'noExam', commands: PracticeCommand[]): PracticeState {
  commands.push(SAVE);
  return { ...state, phase, shown: null, pick: null, pickKept: false };
}

function served(state: PracticeState, entry: ServedQuestion, commands: PracticeCommand[]): PracticeState {
  const settled = { ...state, requesting: false };
  if (state.waiting) return topUp(show(settled, entry, null, commands), commands);
  commands.push({ type: 'prepare', entry }, SAVE);
  return { ...settled, queue: [...state.queue, entry] };
}

function requestFailed(state: PracticeState, event: Extract<PracticeEvent, { error: unknown }>, commands: PracticeCommand[]): PracticeState {
  const settled = { ...state, requesting: false, exhausted: state.exhausted || event.type === 'noMoreQuestions' };
  // A question held ahead that could not be fetched is asked for again by the next "Next Question".
  if (!state.waiting) return settled;
  const stopped = { ...settled, waiting: false };
  switch (event.type) {
    case 'noMoreQuestions':
      return nothingShown(stopped, 'complete', commands);
    case 'noExam':
      return nothingShown(stopped, 'noExam', commands);
    case 'sessionExpired':
      // The sign-in ends and the app moves to the sign-in screen: asking again would only fail.
      commands.push({ type: 'log', error: event.error });
      return nothingShown(stopped, 'failed', commands);
    case 'failed':
      commands.push({ type: 'log', error: event.error });
      // A question served meanwhile lets "Try Again" show it at once.
      return topUp(nothingShown(stopped, 'failed', commands), commands);
  }
}

function tap(state: PracticeState, option: number, commands: PracticeCommand[]): PracticeState {
  // Only the first pick counts, also for a second tap before the options are redrawn.
  if (state.phase !== 'showing' || state.shown === null) return state;
  const entry = state.shown;
  if (!entry.question.optionList.some(({ number }) => number === option)) return state;
  // Kept at once, so a reload or a killed app from here on keeps the answer; its request and
  // the rest of the screen wait for the paint of the card's colours.
  commands.push({ type: 'keepAnswer', entry, option }, { type: 'awaitPaint' }, { type: 'cancelScroll' }, { type: 'scrollToOptionsLater' });
  return { ...state, phase: 'picked', pick: option, pickKept: false };
}

function painted(state: PracticeState, commands: PracticeCommand[]): PracticeState {
  if (state.phase !== 'picked' || state.shown === null || state.pick === null) return state;
  const { question } = state.shown;
  const streak = nextStreak(state.streak, state.pick === question.correctAnswer);
  // Kept before the paint: the place and the request waited for it.
  if (state.pickKept) commands.push(SAVE, { type: 'sendAnswers' });
  return { ...state, phase: 'revealed', streak, sitting: recordAnswer(state.sitting, question, state.pick, streak) };
}

function answerKept(state: PracticeState, entry: ServedQuestion, commands: PracticeCommand[]): PracticeState {
  if (state.shown !== entry) {
    // "Next Question" came first, which only a painted reveal allows: the answer still goes.
    commands.push({ type: 'sendAnswers' });
    return state;
  }
  if (state.phase === 'revealed') commands.push(SAVE, { type: 'sendAnswers' });
  return { ...state, pickKept: true };
}

function next(state: PracticeState, commands: PracticeCommand[]): PracticeState {
  // A second press of "Next Question" or "Try Again" before the redraw would pass over the
  // question the first one put on show.
  if (state.phase !== 'revealed' && state.phase !== 'failed') return state;
  commands.push({ type: 'cancelScroll' });
  const [entry, ...rest] = state.queue;
  if (!entry) {
    if (state.exhausted) return nothingShown(state, 'complete', commands);
    return topUp(nothingShown({ ...state, waiting: true }, 'loading', commands), commands);
  }
  // The place waits for the new question's frame: writing it down would hold that frame back.
  // The page goes to its top before the frame, and the next request leaves at once, so that
  // it is never still unsent when the page goes away.
  const later: PracticeCommand[] = [];
  const after = topUp(show({ ...state, queue: rest }, entry, null, later), later);
  const putOff = later.filter(({ type }) => type === 'savePlace');
  commands.push(...later.filter(({ type }) => type !== 'savePlace'), { type: 'whenPainted', commands: putOff });
  return after;
}

export function advance(state: PracticeState, event: PracticeEvent): Transition {
  const commands: PracticeCommand[] = [];
  const after = (): PracticeState => {
    switch (event.type) {
      case 'nothingKept':
        return topUp({ ...state, waiting: true }, commands);
      case 'restored': {
        const held = { ...state, queue: event.ahead };
        event.ahead.forEach((entry) => commands.push({ type: 'prepare', entry }));
        return topUp(show(held, event.shown, event.pick, commands), commands);
      }
      case 'served':
        return served(state, event.entry, commands);
      case 'noMoreQuestions':
      case 'noExam':
      case 'sessionExpired':
      case 'failed':
        return requestFailed(state, event, commands);
      case 'tap':
        return tap(state, event.option, commands);
      case 'painted':
        return painted(state, commands);
      case 'answerKept':
        return answerKept(state, event.entry, commands);
      case 'next':
        return next(state, commands);
      case 'closed':
        commands.push({ type: 'cancelScroll' }, { type: 'stopPreparing' });
        return state;
    }
  };
  return [after(), commands];
}
