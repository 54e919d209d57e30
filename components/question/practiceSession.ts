// One practice session of the question screen, outside React: the state of practiceState.ts,
// moved on by the transitions of practiceTransitions.ts, with the requests, the outbox, the kept
// place and the page's scrolling reached through what it is given. Results that arrive after
// the session has closed are dropped; an answer already kept is still sent.
import type { PlaceKeeper } from '@/components/question/placeKeeper';
import type { PracticeCommand, PracticeEvent, PracticeState, RequestFailure } from '@/components/question/practiceState';
import { placeOf, STARTING } from '@/components/question/practiceState';
import { advance } from '@/components/question/practiceTransitions';
import type { ServedQuestion } from '@/components/question/servedQuestion';
import type { PracticeQuestion } from '@/services/questionTypes';

export interface PracticeSessionDeps {
  getQuestion(): Promise<PracticeQuestion>;
  /** Makes the entry of a served question (one fetched, or restored from the kept place); its side reads start here. */
  serve(question: PracticeQuestion): ServedQuestion;
  /** What a failed question request means. */
  classify(error: unknown): RequestFailure;
  keeper: PlaceKeeper;
  /** Writes the answer down; null when nobody is signed in to keep it for. */
  keepAnswer(question: PracticeQuestion, option: number): Promise<void> | null;
  /** Sends the kept answers, now that the revealing frame is painted. */
  sendAnswers(): void;
  /** Typesets a held question in idle time, until `signal` aborts. */
  prepare(question: PracticeQuestion, signal: AbortSignal): void;
  /** Runs `work` once the frame being built is painted. */
  afterPaint(work: () => void): void;
  /** Scrolls the options into view a moment after the tap; returns what calls that off. */
  scrollToOptionsLater(): () => void;
  scrollToTop(): void;
  log(error: unknown): void;
}

export interface PracticeSession {
  getState(): PracticeState;
  subscribe(listener: () => void): () => void;
  /** Shows the kept place, or asks for a question; a session may be started again after `close`. */
  start(): void;
  tap(option: number): void;
  next(): void;
  close(): void;
}

export function createPracticeSession(deps: PracticeSessionDeps): PracticeSession {
  let state: PracticeState = STARTING;
  const listeners = new Set<() => void>();
  // Every start opens a new run: what an earlier run asked for is dropped when it answers.
  let run = 0;
  let open = false;
  let preparing = new AbortController();
  let cancelScroll: (() => void) | null = null;

  const serve = (question: PracticeQuestion) => deps.serve(question);

  function send(event: PracticeEvent): void {
    const [after, commands] = advance(state, event);
    if (after !== state) {
      state = after;
      listeners.forEach((listener) => listener());
    }
    commands.forEach(carryOut);
  }

  /** Passes on an answer of this run while the session is open. */
  const whileCurrent = <T>(handle: (value: T) => void) => {
    const mine = run;
    return (value: T) => {
      if (open && run === mine) handle(value);
    };
  };

  function carryOut(command: PracticeCommand): void {
    switch (command.type) {
      case 'requestQuestion':
        deps.getQuestion().then(
          whileCurrent((question: PracticeQuestion) => send({ type: 'served', entry: serve(question) })),
          whileCurrent((error: unknown) => send({ type: deps.classify(error), error })),
        );
        return;
      case 'prepare':
        deps.prepare(command.entry.question, preparing.signal);
        return;
      case 'savePlace': {
        const { onShow, pick, ahead } = placeOf(state);
        deps.keeper.save(onShow, pick, ahead);
        return;
      }
      case 'keepAnswer': {
        const { entry } = command;
        // The answer is the student's whatever happens to the screen: it is sent even after close.
        void deps.keepAnswer(entry.question, command.option)?.then(() => send({ type: 'answerKept', entry }));
        return;
      }
      case 'awaitPaint':
        deps.afterPaint(() => send({ type: 'painted' }));
        return;
      case 'whenPainted': {
        const later = command.commands;
        deps.afterPaint(() => later.forEach(carryOut));
        return;
      }
      case 'sendAnswers':
        deps.sendAnswers();
        return;
      case 'scrollToOptionsLater':
        cancelScroll = deps.scrollToOptionsLater();
        return;
      case 'cancelScroll':
        cancelScroll?.();
        cancelScroll = null;
        return;
      case 'scrollToTop':
        deps.scrollToTop();
        return;
      case 'log':
        deps.log(command.error);
        return;
      case 'stopPreparing':
        preparing.abort();
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      run += 1;
      open = true;
      state = STARTING;
      if (preparing.signal.aborted) preparing = new AbortController();
      void deps.keeper.restore().then(
        whileCurrent((place: Awaited<ReturnType<PlaceKeeper['restore']>>) => {
          if (place === null) {
            send({ type: 'nothingKept' });
            return;
          }
          // Served again in the order they were served: the one on show first.
          const shown = serve(place.shown);
          send({ type: 'restored', shown, pick: place.pick, ahead: place.ahead.map(serve) });
        }),
      );
    },
    tap: (option) => send({ type: 'tap', option }),
    next: () => send({ type: 'next' }),
    close() {
      send({ type: 'closed' });
      open = false;
    },
  };
}
