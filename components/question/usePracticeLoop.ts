// The practice loop's state: the question on show, the queue of questions served ahead of it,
// the answer, the streak and the sitting's record. Every served question is shown once, in the
// order it was served; at most one question request is in flight, and none starts once the
// screen has closed. A question shows as soon as its record is there; its side data fill in
// as they answer. Results that arrive after the screen has closed are dropped; answers go
// through the outbox, which keeps what the server has not taken (the session refreshes the
// score on every answer the server takes).
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import { buildLocalComment } from '@/components/question/buildLocalComment';
import { prepareHeldQuestion } from '@/components/question/prepareHeldQuestion';
import { scrollToOptions } from '@/components/question/scrollToOptions';
import { readComments, serve, NO_SIDE_DATA, type ServedQuestion, type SideData } from '@/components/question/servedQuestion';
import { NEW_SITTING, nextStreak, recordAnswer, type Sitting } from '@/components/question/sitting';
import { answerOutbox } from '@/services/answerOutbox';
import { isNoMoreQuestions, questionService } from '@/services/questionService';
import type { Comment, Identifier, PracticeQuestion } from '@/services/questionTypes';
import { useAuth } from '@/session/useAuth';
import { afterPaint } from '@/util/idle';
import { logFailure } from '@/util/log';

export const SCROLL_DELAY_MS = 300;
/** A comment list read longer ago than this is read again when the sheet opens. */
export const COMMENTS_FRESH_MS = 60_000;

export type LoopView = 'loading' | 'failed' | 'complete' | 'question';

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

export function usePracticeLoop(refs: PageRefs) {
  const { user } = useAuth();
  const owner = user ? String(user.id) : null;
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
  const shown = useRef<{ entry: ServedQuestion | null; answered: boolean }>({ entry: null, answered: false });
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

  const show = useCallback((entry: ServedQuestion) => {
    // A question from the queue replaces the last one without a spinner in between, which would
    // have brought the page back to its top: without this it opens scrolled to the last options.
    if (shown.current.entry) pageRefs.current.page.current?.scrollTo({ y: 0, animated: false });
    shown.current = { entry, answered: false };
    setState({ view: 'question', entry, side: entry.side, selectedAnswer: null, answered: false });
  }, []);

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
        queue.current.push(serve(question, handleSideData));
        if (wasWaiting) show(queue.current.shift() as ServedQuestion);
        else void prepareHeldQuestion(question, preparing.current.signal);
        if (queue.current.length === 0) request();
      },
      (error: unknown) => {
        const wasWaiting = settle();
        if (!alive.current) return;
        if (isNoMoreQuestions(error)) exhausted.current = true;
        if (!wasWaiting) return;
        shown.current = { entry: null, answered: false };
        if (exhausted.current) {
          setState({ ...LOADING, view: 'complete' });
          return;
        }
        logFailure(error);
        setState({ ...LOADING, view: 'failed' });
        // A question served meanwhile lets "Try Again" show it at once.
        request();
      },
    );
  }, [handleSideData, show]);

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
    shown.current = { entry: null, answered: false };
    if (exhausted.current) {
      setState({ ...LOADING, view: 'complete' });
      return;
    }
    waiting.current = true;
    setState(LOADING);
    requestQuestion();
  }, [requestQuestion, show]);

  useEffect(() => {
    alive.current = true;
    if (preparing.current.signal.aborted) preparing.current = new AbortController();
    // The state starts as loading, so the first load needs no reset.
    waiting.current = true;
    requestQuestion();
    return () => {
      alive.current = false;
      preparing.current.abort();
      cancelScroll();
    };
  }, [requestQuestion]);

  const handleAnswer = useCallback((selected: number) => {
    const { entry, answered } = shown.current;
    // The guard holds even for a second tap that comes before the options are redrawn.
    if (!entry || answered) return;
    shown.current = { entry, answered: true };
    const { question } = entry;
    const streakAfter = nextStreak(streakNow.current, selected === question.correctAnswer);
    streakNow.current = streakAfter;
    // The card colours the pick in the tap's own frame; the screen follows once that frame is
    // painted (the streak bar, the badge, the panel), so none of it holds the colours back.
    let toSend = () => {};
    const painted = new Promise<void>((resolve) => (toSend = resolve));
    afterPaint(() => {
      toSend();
      if (!alive.current) return;
      setState((previous) => (previous.entry === entry ? { ...previous, selectedAnswer: selected, answered: true } : previous));
      setStreak(streakAfter);
      setSitting((previous) => recordAnswer(previous, question, selected, streakAfter));
    });
    const submitter = ownerNow.current;
    // Kept at once, sent after the same paint: building the request would hold back the frame
    // that shows the colours.
    if (submitter !== null) void answerOutbox.submit(submitter, question.attemptId, selected, painted);
    cancelScroll();
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      if (!alive.current) return;
      const { page, content, options } = pageRefs.current;
      scrollToOptions(page, content, options);
    }, SCROLL_DELAY_MS);
  }, []);

  // The comment handlers keep their identity across renders, so the panel need not redraw
  // when only the answer changes.
  const changeComments = useCallback(
    (entry: ServedQuestion, change: (comments: Comment[]) => Comment[]) => {
      entry.side = { ...entry.side, comments: change(entry.side.comments) };
      entry.writtenHere = change(entry.writtenHere);
      handleSideData(entry);
    },
    [handleSideData],
  );

  const handleAddComment = useCallback(async (text: string, attemptId: Identifier) => {
    const answer = await questionService.addComment(attemptId, text);
    const { entry } = shown.current;
    // A comment written under a question that is no longer shown belongs to no list here.
    if (!alive.current || !entry || entry.question.attemptId !== attemptId) return;
    const comment = buildLocalComment(answer, text, attemptId, Date.now());
    // A list read again while the add was on its way may hold the new comment already.
    const same = String(comment.commentId);
    changeComments(entry, (comments) => [comment, ...comments.filter((c) => String(c.commentId) !== same)]);
  }, [changeComments]);

  // An edit or deletion that ends after "Next Question" belongs to the question it was made under.
  const entryOf = (attemptId: Identifier) => {
    const { entry } = shown.current;
    return entry && entry.question.attemptId === attemptId ? entry : null;
  };

  const handleEditComment = useCallback(
    (commentId: Identifier, text: string, attemptId: Identifier) => {
      const entry = entryOf(attemptId);
      if (!entry) return;
      entry.commentChanges += 1;
      changeComments(entry, (comments) => comments.map((c) => (c.commentId === commentId ? { ...c, comment: text } : c)));
    },
    [changeComments],
  );

  const handleDeleteComment = useCallback(
    (commentId: Identifier, attemptId: Identifier) => {
      const entry = entryOf(attemptId);
      if (!entry) return;
      entry.commentChanges += 1;
      changeComments(entry, (comments) => comments.filter((c) => c.commentId !== commentId));
    },
    [changeComments],
  );

  /** A list read long before the sheet opens is read again; the held one shows meanwhile. */
  const handleCommentsOpen = useCallback(() => {
    const { entry } = shown.current;
    if (!entry || entry.commentsReadAt === null || Date.now() - entry.commentsReadAt < COMMENTS_FRESH_MS) return;
    readComments(entry, handleSideData);
  }, [handleSideData]);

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
    handleAddComment,
    handleEditComment,
    handleDeleteComment,
    handleCommentsOpen,
  };
}
