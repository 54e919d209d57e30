// The practice loop's state: the question on show with its side data, the answer, the streak,
// and the next question fetched in the background. Results that arrive after the screen has
// closed are dropped; an answer's submission and score refresh still run to the end.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import { buildLocalComment } from '@/components/question/buildLocalComment';
import { toShownQuestion, type ShownQuestion } from '@/components/question/practiceQuestion';
import { scrollToOptions } from '@/components/question/scrollToOptions';
import { questionService } from '@/services/questionService';
import type { Comment, Identifier, QuestionStats } from '@/services/questionTypes';
import { useAuth } from '@/session/useAuth';

export const SCROLL_DELAY_MS = 300;

type LoopState = {
  question: ShownQuestion | null;
  comments: Comment[];
  loading: boolean;
  loadFailed: boolean;
  audioFileId: string | null;
  selectedAnswer: number | null;
  answered: boolean;
  stats: QuestionStats | null;
};

const LOADING: LoopState = {
  question: null,
  comments: [],
  loading: true,
  loadFailed: false,
  audioFileId: null,
  selectedAnswer: null,
  answered: false,
  stats: null,
};

type SideData = Pick<LoopState, 'audioFileId' | 'comments' | 'stats'>;

/** The three side requests together; each failure is replaced by its fallback value. */
async function loadSideData(question: ShownQuestion): Promise<SideData> {
  const [audio, comments, stats] = await Promise.allSettled([
    questionService.checkForAudio(question.questionId),
    questionService.getComments(question.attemptId),
    questionService.getStats(question.questionId),
  ]);
  const fileId = audio.status === 'fulfilled' && audio.value?.hasAudio === true ? audio.value.fileId : undefined;
  return {
    audioFileId: typeof fileId === 'string' && fileId !== '' ? fileId : null,
    comments: comments.status === 'fulfilled' && Array.isArray(comments.value?.comments) ? comments.value.comments : [],
    stats:
      stats.status === 'fulfilled' && typeof stats.value === 'object' && stats.value !== null
        ? stats.value
        : { questionId: question.questionId, totalAttempts: 0, correctPercentage: 0 },
  };
}

export type PageRefs = {
  page: RefObject<ScrollView | null>;
  content: RefObject<View | null>;
  options: RefObject<View | null>;
};

export function usePracticeLoop(refs: PageRefs) {
  const { updateUserScore } = useAuth();
  const [state, setState] = useState<LoopState>(LOADING);
  const [streak, setStreak] = useState(0);
  const alive = useRef(true);
  // The raw record of the next question, as the background fetch delivered it.
  const heldNext = useRef<unknown>(null);
  const current = useRef<{ question: ShownQuestion | null; answered: boolean }>({ question: null, answered: false });
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelScroll = () => {
    if (scrollTimer.current !== null) clearTimeout(scrollTimer.current);
    scrollTimer.current = null;
  };

  const preloadNextQuestion = useCallback(() => {
    questionService.getQuestion().then(
      (question) => {
        heldNext.current = question;
      },
      () => {
        heldNext.current = null;
      },
    );
  }, []);

  // The load after the reset to the loading state.
  const fetchAndShow = useCallback(async () => {
    const held = heldNext.current;
    const usesHeld = held !== null && held !== undefined;
    try {
      const question = toShownQuestion(usesHeld ? held : await questionService.getQuestion());
      const side = await loadSideData(question);
      // Emptied only now: a background result that came in meanwhile is dropped.
      if (usesHeld) heldNext.current = null;
      if (!alive.current) return;
      current.current = { question, answered: false };
      setState({ ...LOADING, ...side, question, loading: false });
    } catch (error) {
      // A malformed held question must not come back on "Try Again".
      if (usesHeld) heldNext.current = null;
      if (!alive.current) return;
      console.error(error);
      setState({ ...LOADING, loading: false, loadFailed: true });
    }
    preloadNextQuestion();
  }, [preloadNextQuestion]);

  const loadQuestion = useCallback(() => {
    cancelScroll();
    current.current = { question: null, answered: false };
    setState(LOADING);
    return fetchAndShow();
  }, [fetchAndShow]);

  useEffect(() => {
    alive.current = true;
    // The state starts as loading, so the first load needs no reset.
    fetchAndShow();
    return () => {
      alive.current = false;
      cancelScroll();
    };
  }, [fetchAndShow]);

  const handleAnswer = (selected: number) => {
    const { question, answered } = current.current;
    if (!question || answered) return;
    current.current = { question, answered: true };
    setState((previous) => ({ ...previous, selectedAnswer: selected, answered: true }));
    setStreak((previous) => (selected === question.correctAnswer ? previous + 1 : 0));
    questionService
      .submitAnswer(question.attemptId, selected)
      .then(() => updateUserScore())
      // The session logs a failed score refresh; nothing more is to be done here.
      .catch(() => undefined);
    cancelScroll();
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      if (!alive.current) return;
      scrollToOptions(refs.page, refs.content, refs.options);
    }, SCROLL_DELAY_MS);
  };

  const handleAddComment = async (text: string, attemptId: Identifier) => {
    const answer = await questionService.addComment(attemptId, text);
    // A comment written under a question that is no longer shown belongs to no list here.
    if (!alive.current || current.current.question?.attemptId !== attemptId) return;
    const comment = buildLocalComment(answer, text, attemptId, Date.now());
    setState((previous) => ({ ...previous, comments: [comment, ...previous.comments] }));
  };

  const handleEditComment = (commentId: Identifier, text: string) => {
    setState((previous) => ({
      ...previous,
      comments: previous.comments.map((c) => (c.commentId === commentId ? { ...c, comment: text } : c)),
    }));
  };

  const handleDeleteComment = (commentId: Identifier) => {
    setState((previous) => ({ ...previous, comments: previous.comments.filter((c) => c.commentId !== commentId) }));
  };

  return {
    ...state,
    streak,
    loadQuestion,
    handleAnswer,
    handleAddComment,
    handleEditComment,
    handleDeleteComment,
  };
}
