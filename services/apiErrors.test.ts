/*
 * Checks which thrown values may supply the text shown to the user and which give way to the
 * caller's fallback.
 */
import { ApiError, failureMessage, ServerFailure } from '@/services/apiErrors';

describe('failureMessage', () => {
  // Having a message field is not enough: the plain record falls back, as do the thrown string and
  // undefined. Empty or whitespace-only text counts as no message.
  it.each([
    ['an ApiError', new ApiError('Session expired. Please sign in again.', 401), 'Session expired. Please sign in again.'],
    ['a server failure with a message', new ServerFailure({ message: 'Invalid credentials' }, 400), 'Invalid credentials'],
    ['a server failure without one', new ServerFailure({ error: 'Bad Request' }, 400), 'fallback'],
    ['a server failure with a blank message', new ServerFailure({ message: '  ' }, 500), 'fallback'],
    ['a service error with its fixed text', new Error('Failed to start exam'), 'Failed to start exam'],
    ['an error without text', new Error(''), 'fallback'],
    ['a thrown string', 'boom', 'fallback'],
    ['a record that only looks like a failure', { message: 'not ours' }, 'fallback'],
    ['nothing', undefined, 'fallback'],
  ])('%s', (_case, error, expected) => {
    expect(failureMessage(error, 'fallback')).toBe(expected);
  });
});
