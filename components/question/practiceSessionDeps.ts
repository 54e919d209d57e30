// The practice session's world on the device: the question service (and the request the exam's
// pick sent ahead), the answer outbox under the signed-in user, the mistake book, the server
// cache's side reads, the kept place, idle typesetting, the paint and the page's scrolling.
import type { RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import { placeKeeper } from '@/components/question/placeKeeper';
import type { PracticeSessionDeps } from '@/components/question/practiceSession';
import type { RequestFailure } from '@/components/question/practiceState';
import { prepareHeldQuestion } from '@/components/question/prepareHeldQuestion';
import { prefetchQuestionSide } from '@/components/question/questionSideData';
import { scrollToOptions } from '@/components/question/scrollToOptions';
import { serve } from '@/components/question/servedQuestion';
import { answerOutbox } from '@/services/answerOutbox';
import { apiFailureOf } from '@/services/apiErrors';
import { mistakeBook } from '@/services/mistakeBook';
import type { ExamId } from '@/services/practicePlace';
import { questionAhead } from '@/services/questionAhead';
import { isNoMoreQuestions, questionService } from '@/services/questionService';
import type { User } from '@/services/types';
import { afterPaint } from '@/util/idle';
import { logFailure } from '@/util/log';

export const SCROLL_DELAY_MS = 300;
/** The server's answer to a question request from a student it holds no exam for. */
const NO_EXAM_STATUS = 409;
const SESSION_EXPIRED_STATUS = 401;

export type PageRefs = {
  page: RefObject<ScrollView | null>;
  content: RefObject<View | null>;
  options: RefObject<View | null>;
};

export function classifyQuestionFailure(error: unknown): RequestFailure {
  if (isNoMoreQuestions(error)) return 'noMoreQuestions';
  const status = apiFailureOf(error)?.status;
  if (status === NO_EXAM_STATUS) return 'noExam';
  if (status === SESSION_EXPIRED_STATUS) return 'sessionExpired';
  return 'failed';
}

/**
 * `examName` is the header title the screen was opened with, kept with the place so that the
 * app can open the screen again by itself.
 */
export function deviceSessionDeps(owner: User['id'] | null, examId: ExamId | null, examName: string | null, refs: PageRefs): PracticeSessionDeps {
  return {
    // The request the exam's pick sent for this user and exam is taken over rather than sent
    // again: each one served costs an attempt.
    getQuestion: () =>
      owner !== null && examId !== null ? questionAhead.request(owner, examId) : questionService.getQuestion(),
    serve: (question) => {
      // Fetched, held ahead or restored, a question's clip, statistics and comments are asked
      // for as it is served, so the panel built under it finds them read.
      prefetchQuestionSide(question);
      return serve(question);
    },
    classify: classifyQuestionFailure,
    keeper: placeKeeper(owner, examId, examName),
    keepAnswer: (question, option) => {
      if (owner === null) return null;
      // A wrong pick goes to the mistake book too (a right one is ignored there); the book
      // never rejects, and the outbox's keep is what the session waits for. Its reads and
      // writes, and the count line they redraw, wait for the paint of the revealed colours.
      if (examId !== null) void afterPaint(() => void mistakeBook.keepWrong(owner, examId, question, option));
      return answerOutbox.keep(owner, question.attemptId, option);
    },
    sendAnswers: () => {
      if (owner !== null) void answerOutbox.flush(owner, 'answer');
    },
    prepare: (question, signal) => void prepareHeldQuestion(question, signal),
    afterPaint: (work) => void afterPaint(work),
    scrollToOptionsLater: () => {
      const timer = setTimeout(() => scrollToOptions(refs.page, refs.content, refs.options), SCROLL_DELAY_MS);
      return () => clearTimeout(timer);
    },
    scrollToTop: () => refs.page.current?.scrollTo({ y: 0, animated: false }),
    log: logFailure,
  };
}
