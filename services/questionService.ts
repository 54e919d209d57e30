// Every backend call of the practice loop. Failures become one fixed message per operation;
// the cause is logged (as the client's failure value, which carries no request headers).
import { api } from '@/services/api';
import type {
  AudioCheckResult,
  CommentList,
  Identifier,
  NewCommentAnswer,
  PracticeQuestion,
  QuestionStats,
  RatingBody,
} from '@/services/questionTypes';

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

async function request<T>(logText: string, failureText: string, send: () => Promise<{ data: T }>): Promise<T> {
  try {
    const { data } = await send();
    return data;
  } catch (error) {
    console.error(logText, error);
    throw new Error(failureText);
  }
}

const segment = (id: Identifier) => encodeURIComponent(String(id));

export const questionService = {
  async getQuestion(): Promise<PracticeQuestion> {
    try {
      const { data } = await api.get<PracticeQuestion>('/api/question/enhanced');
      return data;
    } catch (error) {
      throw new Error(questionFailureMessage(error));
    }
  },

  /** Never fails: the reveal and the streak do not depend on the server's reply. */
  async submitAnswer(attemptId: Identifier, selectedAnswer: number): Promise<void> {
    try {
      await api.post('/api/question/answer', { attemptId, selectedAnswer });
    } catch (error) {
      console.error('Error submiting answer', error);
    }
  },

  checkForAudio(questionId: Identifier): Promise<AudioCheckResult> {
    return request('Error checking for audio', 'Failed to fetch question audio', () =>
      api.get<AudioCheckResult>(`/api/question/${segment(questionId)}/audio`),
    );
  },

  async updateLike(body: RatingBody): Promise<void> {
    await request('Error updating like', 'Failed to update like', () => api.post('/api/question/rate', body));
  },

  getComments(attemptId: Identifier): Promise<CommentList> {
    return request('Error getting question comments', 'Failed to get question comments', () =>
      api.get<CommentList>(`/api/question/comments/${segment(attemptId)}`),
    );
  },

  addComment(attemptId: Identifier, text: string): Promise<NewCommentAnswer> {
    return request('Error adding comment', 'Failed to add comment', () =>
      api.post<NewCommentAnswer>('/api/question/comment', { attemptId, text }),
    );
  },

  async updateComment(commentId: Identifier, text: string): Promise<void> {
    await request('Error updating comment', 'Failed to update comment', () =>
      api.put('/api/question/comment', { commentId, text }),
    );
  },

  async deleteComment(commentId: Identifier): Promise<void> {
    await request('Error deleting comment', 'Failed to delete comment', () =>
      api.delete(`/api/question/comment/${segment(commentId)}`),
    );
  },

  getStats(questionId: Identifier): Promise<QuestionStats> {
    return request('Error getting question stats', 'Failed to get question stats', () =>
      api.get<QuestionStats>(`/api/question/${segment(questionId)}/stats`),
    );
  },
};
