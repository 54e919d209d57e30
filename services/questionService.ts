// Every backend call of the practice loop. Each answer is decoded here before anyone uses it;
// failures, an unreadable answer included, become one fixed message per operation, and the
// cause is logged (as the client's failure value, which carries no request headers).
import { api } from '@/services/api';
import { apiFailureOf, ServerFailure } from '@/services/apiErrors';
import {
  decodeAudioCheck,
  decodeCommentList,
  decodeNewCommentAnswer,
  decodeQuestion,
  decodeStats,
  isDotSegment,
} from '@/services/questionDecoders';
import type {
  AudioCheckResult,
  CommentList,
  Identifier,
  NewCommentAnswer,
  PracticeQuestion,
  QuestionStats,
  RatingBody,
} from '@/services/questionTypes';
import { logFailure } from '@/util/log';

export const NO_MORE_QUESTIONS_MESSAGE = 'No more questions available';
export const LOGIN_REQUIRED_MESSAGE = 'Please login to continue';
export const QUESTION_FAILED_MESSAGE = 'Failed to fetch question';

function statusOf(error: unknown): number | undefined {
  if (typeof error === 'object' && error !== null && 'status' in error) {
    const { status } = error as { status: unknown };
    if (typeof status === 'number') return status;
  }
  return undefined;
}

function questionFailureMessage(error: unknown): string {
  switch (statusOf(error)) {
    case 404:
      return NO_MORE_QUESTIONS_MESSAGE;
    case 401:
      return LOGIN_REQUIRED_MESSAGE;
    default:
      return QUESTION_FAILED_MESSAGE;
  }
}

/**
 * True for the question request's failure that means the exam has no question left for this
 * user: the server's 404, told by its status, never by the text shown for it.
 */
export function isNoMoreQuestions(error: unknown): boolean {
  const failure = apiFailureOf(error);
  return failure instanceof ServerFailure && failure.status === 404;
}

const ignoreBody = (): void => undefined;

async function request<T>(
  logText: string,
  failureText: string,
  send: () => Promise<{ data: unknown }>,
  decode: (data: unknown) => T,
): Promise<T> {
  try {
    const { data } = await send();
    return decode(data);
  } catch (error) {
    logFailure(logText, error);
    throw new Error(failureText, { cause: error });
  }
}

// Encoding leaves "." and ".." as they are (and %2E is read as a dot), so the URL would climb
// to another endpoint; the decoders refuse such ids, and this stops any that come another way.
function segment(id: Identifier): string {
  const text = String(id);
  if (isDotSegment(text)) throw new Error(`${JSON.stringify(text)} cannot be a path segment`);
  return encodeURIComponent(text);
}

export const questionService = {
  async getQuestion(): Promise<PracticeQuestion> {
    let data: unknown;
    try {
      ({ data } = await api.get<unknown>('/api/question/enhanced'));
    } catch (error) {
      throw new Error(questionFailureMessage(error), { cause: error });
    }
    try {
      return decodeQuestion(data);
    } catch (error) {
      // A served record that cannot be shown is dropped; the reason goes to the log.
      logFailure('Error reading question:', error);
      throw new Error(QUESTION_FAILED_MESSAGE, { cause: error });
    }
  },

  checkForAudio(questionId: Identifier): Promise<AudioCheckResult> {
    return request('Error checking for audio', 'Failed to fetch question audio', () =>
      api.get<unknown>(`/api/question/${segment(questionId)}/audio`),
      decodeAudioCheck,
    );
  },

  async updateLike(body: RatingBody): Promise<void> {
    await request('Error updating like', 'Failed to update like', () => api.post('/api/question/rate', body), ignoreBody);
  },

  getComments(attemptId: Identifier): Promise<CommentList> {
    return request('Error getting question comments', 'Failed to get question comments', () =>
      api.get<unknown>(`/api/question/comments/${segment(attemptId)}`),
      decodeCommentList,
    );
  },

  addComment(attemptId: Identifier, text: string): Promise<NewCommentAnswer> {
    return request('Error adding comment', 'Failed to add comment', () =>
      api.post<unknown>('/api/question/comment', { attemptId, text }),
      decodeNewCommentAnswer,
    );
  },

  async updateComment(commentId: Identifier, text: string): Promise<void> {
    await request('Error updating comment', 'Failed to update comment', () =>
      api.put('/api/question/comment', { commentId, text }),
      ignoreBody,
    );
  },

  async deleteComment(commentId: Identifier): Promise<void> {
    await request('Error deleting comment', 'Failed to delete comment', () =>
      api.delete(`/api/question/comment/${segment(commentId)}`),
      ignoreBody,
    );
  },

  getStats(questionId: Identifier): Promise<QuestionStats> {
    return request('Error getting question stats', 'Failed to get question stats', () =>
      api.get<unknown>(`/api/question/${segment(questionId)}/stats`),
      decodeStats,
    );
  },
};
