/*
 * Checks that a failure's level follows its status, and that the failure reaches the console
 * unaltered. Each row hands a failure to logFailure and then looks at two console spies: one must
 * have received the exact arguments, the other must have stayed silent. Rows with a cause show
 * that a wrapped failure takes the level of what it wraps, so a plain Error over a 404 warns while
 * one over a 503 is an error.
 */
import { ApiError, ServerFailure } from '@/services/apiErrors';
import { isExpectedFailure, logFailure } from '@/util/log';

describe('logFailure', () => {
  let warn: jest.SpyInstance;
  let error: jest.SpyInstance;

  beforeEach(() => {
    // The empty implementation keeps the output out of the test run while the spy still records
    // the calls.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Puts the real console methods back, so calls from one row cannot satisfy or break the next.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, unknown, 'warn' | 'error']>([
    ['a wrong password (401 from the server)', new ServerFailure({ message: 'Invalid credentials' }, 401), 'warn'],
    ['a taken name (409)', new ServerFailure({ message: 'Username already exists' }, 409), 'warn'],
    ['the end of an exam (404)', new ServerFailure({ message: 'No more questions' }, 404), 'warn'],
    ['an ended session', new ApiError('Session expired. Please sign in again.', 401), 'warn'],
    ['no connection', new ApiError('Network error - please check your internet connection', 0), 'warn'],
    ['a broken server (500)', new ServerFailure({ message: 'boom' }, 500), 'error'],
    ['a fault in the app', new TypeError("Cannot read properties of undefined (reading 'id')"), 'error'],
    ['a failed storage write', new Error('QuotaExceededError'), 'error'],
    ['a thrown non-error', 'nope', 'error'],
    ['a fixed message over the end of an exam', new Error('No more questions available', { cause: new ServerFailure({}, 404) }), 'warn'],
    ['a fixed message over no connection', new Error('Failed to fetch question', { cause: new ApiError('offline', 0) }), 'warn'],
    ['a fixed message over a broken server', new Error('Failed to fetch question', { cause: new ServerFailure({}, 503) }), 'error'],
    ['a fixed message over an unreadable record', new Error('Failed to fetch question', { cause: new TypeError('bad') }), 'error'],
  ])('%s goes to the %s log with its fixed text', (_name, failure, level) => {
    logFailure('Sign in error:', failure);
    // For level 'warn' the pair is [warn, error], so an entry sent to both logs fails on the
    // second spy.
    const [used, unused] = level === 'warn' ? [warn, error] : [error, warn];
    expect(used).toHaveBeenCalledWith('Sign in error:', failure);
    expect(unused).not.toHaveBeenCalled();
    expect(isExpectedFailure(failure)).toBe(level === 'warn');
  });

  it.each<[string, unknown, 'warn' | 'error']>([
    ['an expected failure', new ServerFailure({}, 404), 'warn'],
    ['an unexpected failure', new ServerFailure({}, 500), 'error'],
  ])('%s logged without a text goes to its level alone', (_name, failure, level) => {
    logFailure(failure);
    const [used, unused] = level === 'warn' ? [warn, error] : [error, warn];
    // The whole argument list is compared, so an undefined text passed ahead of the failure would
    // fail here.
    expect(used).toHaveBeenCalledWith(failure);
    expect(unused).not.toHaveBeenCalled();
  });
});
