// What a failed question request means to the practice session, told by the status the service's
// error carries as its cause, never by its text.
import { classifyQuestionFailure } from '@/components/question/practiceSessionDeps';
import { ApiError, NETWORK_ERROR_MESSAGE, ServerFailure, SESSION_EXPIRED_MESSAGE } from '@/services/apiErrors';

const wrapped = (cause: unknown) => new Error('Failed to fetch question', { cause });

describe('classifyQuestionFailure', () => {
  it.each<[string, unknown, string]>([
    ['404: no question left', wrapped(new ServerFailure({ message: 'Not found' }, 404)), 'noMoreQuestions'],
    ['409: no exam held for the student', wrapped(new ServerFailure({}, 409)), 'noExam'],
    ['401: the sign-in has ended', wrapped(new ApiError(SESSION_EXPIRED_MESSAGE, 401)), 'sessionExpired'],
    ['500: a server fault', wrapped(new ServerFailure({}, 500)), 'failed'],
    ['no connection', wrapped(new ApiError(NETWORK_ERROR_MESSAGE, 0)), 'failed'],
    ['the 404 text without its status', new Error('No more questions available'), 'failed'],
  ])('%s', (_case, error, kind) => {
    expect(classifyQuestionFailure(error)).toBe(kind);
  });
});
