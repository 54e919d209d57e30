/*
 * Seeds a client from makeQueryClient with one entry, makes a request that has nothing to do with
 * it fail, and looks whether the entry survived. A 401 empties the whole cache, even as the cause
 * of another error, while status 0 or 500 leaves it alone. Failed reads and writes reach separate
 * error handlers, so each is driven on its own.
 */
import { ApiError, NETWORK_ERROR_MESSAGE, SESSION_EXPIRED_MESSAGE, ServerFailure } from '@/services/apiErrors';
import { makeQueryClient } from '@/session/queryClient';

describe('the app’s server cache', () => {
  // A read refused with 401 means the client has ended the session.
  it.each<[string, unknown, boolean]>([
    ['a 401 (the session ended)', new ApiError(SESSION_EXPIRED_MESSAGE, 401), false],
    ['a 401 kept as the cause of a service failure', new Error('Failed to get question comments', { cause: new ApiError(SESSION_EXPIRED_MESSAGE, 401) }), false],
    ['no connection', new ApiError(NETWORK_ERROR_MESSAGE, 0), true],
    ['a server fault', new ServerFailure({}, 500), true],
  ])('after a read failing with %s keeps what it held: %s', async (_name, failure, kept) => {
    const cache = makeQueryClient();
    cache.setQueryData(['attempt', 'a1', 'comments'], ['ada’s list']);

    // prefetchQuery swallows the rejection, so the test goes on to look at the cache.
    await cache.prefetchQuery({ queryKey: ['question', 'q1', 'stats'], queryFn: () => Promise.reject(failure) });

    expect(cache.getQueryData(['attempt', 'a1', 'comments']) !== undefined).toBe(kept);
  });

  it('forgets what it held when a write is refused with 401', async () => {
    const cache = makeQueryClient();
    cache.setQueryData(['attempt', 'a1', 'comments'], ['ada’s list']);
    const write = cache.getMutationCache().build(cache, { mutationFn: () => Promise.reject(new ApiError(SESSION_EXPIRED_MESSAGE, 401)) });

    await expect(write.execute(undefined)).rejects.toMatchObject({ status: 401 });

    expect(cache.getQueryData(['attempt', 'a1', 'comments'])).toBeUndefined();
  });
});
