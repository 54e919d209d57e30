// The practice loop's state: the question on show, the queue of questions served ahead of it,
// the answer, the streak and the sitting's record. Every served question is shown once, in the
// order it was served; at most one question request is in flight, and none starts once the
// screen has closed. A question shows as soon as its record is there; its side data fill in
// as they answer. Results that arrive after the screen has closed are dropped; answers go
// through the outbox, which keeps what the server has not taken (the session refreshes the
// score on every answer the server takes). The question on show, its pick and the queue are
// kept on the device (`placeKeeper`): a new visit shows them again before asking for more.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import { commentHandlers } from '@/components/question/commentHandlers';
import { placeKeeper } from '@/components/question/placeKeeper';
import { prepareHeldQuestion } from '@/components/question/prepareHeldQuestion';
import { scrollToOptions } from '@/components/question/scrollToOptions';
import { serve, NO_SIDE_DATA, type ServedQuestion, type SideData } from '@/components/question/servedQuestion';
import { NEW_SITTING, nextStreak, recordAnswer, type Sitting } from '@/components/question/sitting';
import { answerOutbox } from '@/services/answerOutbox';
import { apiFailureOf } from '@/services/apiErrors';
import type { KeptPlace } from '@/services/practicePlace';
import { isNoMoreQuestions, questionService } from '@/services/questionService';
import type { PracticeQuestion } from '@/services/questionTypes';
import { useAuth } from '@/session/useAuth';
import { afterPaint } from '@/util/idle';
import { logFailure } from '@/util/log';

export const SCROLL_DELAY_MS = 300;
/** The server's answer to a question request from a student it holds no exam for. */
const NO_EXAM_STATUS = 409;

/** `noExam`: the server holds no exam for the student (409), whatever the device thought. */
export type LoopView = 'loading' | 'failed' | 'complete' | 'noExam' | 'question';

type LoopState = {
  view: LoopView;
  entry: ServedQuestion | null;
  side: SideData;
  selectedAnswer: number | null;
  answered: boolean;
};

const LOADING: LoopState = { view: 'loading', entry: null, side: NO_SIDE_DATA, selectedAnswer: null, answered: false };

export type PageRefs = {
  page: RefObject<ScrollView | null>;
  content: RefObject<View | null>;
  options: RefObject<View | null>;
};

type Shown = { entry: ServedQuestion | null; answered: boolean; pick: number | null };
const NOTHING_SHOWN: Shown = { entry: null, answered: false, pick: null };

/**
 * `examName` is the header title the screen was opened with, kept with the place so that the
 * app can open the screen again by itself. The user and exam are read once: the screen keys
 * the loop by them.
 */
export function usePracticeLoop(refs: PageRefs, examName: string | null = null) {
  const { user } = useAuth();
  const owner = user ? user.id : null;
  const [keeper] = useState(() => placeKeeper(owner, user?.currentExam ?? null, examName));
  const [state, setState] = useState<LoopState>(LOADING);
  const [streak, setStreak] = useState(0);
  const [sitting, setSitting] = useState<Sitting>(NEW_SITTING);
  const alive = useRef(true);
  // Served and not yet shown, oldest first.
  const queue = useRef<ServedQuestion[]>([]);
  const inFlight = useRef(false);
  // Ends the idle typesetting of held questions when the screen closes.
  const preparing = useRef(new AbortController());
  // The server has said that the exam has no question left.
  const exhausted = useRef(false);
  // The screen shows the spinner until the request in flight answers.
  const waiting = useRef(false);
  const shown = useRef<Shown>(NOTHING_SHOWN);
  const streakNow = useRef(0);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read through refs, so the answer handler keeps one identity and the options need not redraw.
  const ownerNow = useRef(owner);
  ownerNow.current = owner;
  const pageRefs = useRef(refs);
  pageRefs.current = refs;

  const cancelScroll = () => {
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = null;
  };

  // Side data reach the screen only while their own question is the one on show.
  const handleSideData = useCallback((entry: ServedQuestion) => {
    if (!alive.current || shown.current.entry !== entry) return;
    setState((previous) => (previous.entry === entry ? { ...previous, side: entry.side } : previous));
  }, []);

  const savePlace = useCallback(() => {
    const { entry, pick } = shown.current;
    keeper.save(entry?.question ?? null, pick, queue.current.map((held) => held.question));
  }, [keeper]);

  /** Shows `entry`, answered already when `pick` is given (it was answered before a reload). */
  const show = useCallback((entry: ServedQuestion, pick: number | null = null) => {
    // A question from the queue replaces the last one without a spinner in between, which would
    // have brought the page back to its top: without this it opens scrolled to the last options.
    if (shown.current.entry) pageRefs.current.page.current?.scrollTo({ y: 0, animated: false });
    shown.current = { entry, answered: pick !== null, pick };
    setState({ view: 'question', entry, side: entry.side, selectedAnswer: pick, answered: pick !== null });
    savePlace();
  }, [savePlace]);

  const nothingShown = useCallback((view: Exclude<LoopView, 'question'>) => {
    shown.current = NOTHING_SHOWN;
    setState({ ...LOADING, view });
    savePlace();
  }, [savePlace]);

  const hold = useCallback((question: PracticeQuestion) => {
    queue.current.push(serve(question, handleSideData));
    void prepareHeldQuestion(question, preparing.current.signal);
  }, [handleSideData]);

  // Keeps one question served ahead of the one on show; calls itself to stay topped up.
  const requestQuestion = useCallback(function request() {
    if (inFlight.current || !alive.current || exhausted.current) return;
    inFlight.current = true;
    const settle = () => {
      inFlight.current = false;
      const wasWaiting = waiting.current;
      waiting.current = false;
      return wasWaiting;
    };
    questionService.getQuestion().then(
      (question: PracticeQuestion) => {
        const wasWaiting = settle();
        if (!alive.current) return;
        if (wasWaiting) {
          show(serve(question, handleSideData));
          request();
          return;
        }
        hold(question);
        savePlace();
      },
      (error: unknown) => {
        const wasWaiting = settle();
        if (!alive.current) return;
        if (isNoMoreQuestions(error)) exhausted.current = true;
        if (!wasWaiting) return;
        if (exhausted.current) {
          nothingShown('complete');
          return;
        }
        if (apiFailureOf(error)?.status === NO_EXAM_STATUS) {
          nothingShown('noExam');
          return;
        }
        logFailure(error);
        nothingShown('failed');
        // A question served meanwhile lets "Try Again" show it at once.
        request();
      },
    );
  }, [handleSideData, hold, nothingShown, savePlace, show]);

  const loadQuestion = useCallback(() => {
    // A second press of "Next Question" or "Try Again" before the redraw would pass over the
    // question the first one put on show.
    if (shown.current.entry && !shown.current.answered) return;
    cancelScroll();
    const entry = queue.current.shift();
    if (entry) {
      show(entry);
      if (queue.current.length === 0) requestQuestion();
      return;
    }
    if (exhausted.current) {
      nothingShown('complete');
      return;
    }
    waiting.current = true;
    nothingShown('loading');
    requestQuestion();
  }, [nothingShown, requestQuestion, show]);

  /** Shows what an earlier visit kept, in the order it was served, before asking for more. */
  const resume = useCallback((place: KeptPlace) => {
    waiting.current = false;
    place.ahead.forEach(hold);
    show(serve(place.shown, handleSideData), place.pick);
    if (queue.current.length === 0) requestQuestion();
  }, [handleSideData, hold, requestQuestion, show]);

  useEffect(() => {
    alive.current = true;
    let mounted = true;
    if (preparing.current.signal.aborted) preparing.current = new AbortController();
    // The state starts as loading, so the first load needs no reset.
    waiting.current = true;
    void keeper.restore().then((place) => {
      if (!mounted) return;
      if (place) resume(place);
      else requestQuestion();
    });
    return () => {
      mounted = false;
      alive.current = false;
      preparing.current.abort();
      cancelScroll();
    };
  }, [keeper, requestQuestion, resume]);

  const handleAnswer = useCallback((selected: number) => {
    const { entry, answered } = shown.current;
    // The guard holds even for a second tap that comes before the options are redrawn.
    if (!entry || answered) return;
    shown.current = { entry, answered: true, pick: selected };
    const { question } = entry;
    const streakAfter = nextStreak(streakNow.current, selected === question.correctAnswer);
    streakNow.current = streakAfter;
    const submitter = ownerNow.current;
    // Written down at once: the pick shows as done only in the card's colours until then, and a
    // reload or a killed app from here on keeps the answer. Its request waits for the paint.
    const kept = submitter === null ? null : answerOutbox.keep(submitter, question.attemptId, selected);
    // The card colours the pick in the tap's own frame; the screen follows once that frame is
    // painted (the streak bar, the badge, the panel), so none of it holds the colours back, and
    // so does the answer's request: building it would hold back that frame too.
    afterPaint(() => {
      if (kept !== null && submitter !== null) {
        void kept.then(() => {
          // The place shows the pick once its answer is kept, so a reload that finds the
          // question answered finds its answer on the device too.
          if (shown.current.entry === entry) savePlace();
          return answerOutbox.flush(submitter, 'answer');
        });
      }
      if (!alive.current) return;
      setState((previous) => (previous.entry === entry ? { ...previous, selectedAnswer: selected, answered: true } : previous));
      setStreak(streakAfter);
      setSitting((previous) => recordAnswer(previous, question, selected, streakAfter));
    });
    cancelScroll();
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      if (!alive.current) return;
      const { page, content, options } = pageRefs.current;
      scrollToOptions(page, content, options);
    }, SCROLL_DELAY_MS);
  }, [savePlace]);

  // Bound to the question on show, so they keep their identity while it is shown and the panel
  // need not redraw when only the answer changes.
  const panelHandlers = useMemo(() => commentHandlers(state.entry, handleSideData), [state.entry, handleSideData]);

  return {
    view: state.view,
    question: state.entry?.question ?? null,
    /** Keys the question's own views, which start afresh for every question served. */
    questionKey: state.entry?.serial ?? 0,
    audioFileId: state.side.audioFileId,
    comments: state.side.comments,
    stats: state.side.stats,
    selectedAnswer: state.selectedAnswer,
    answered: state.answered,
    streak,
    sitting,
    loadQuestion,
    handleAnswer,
    ...panelHandlers,
  };
}
