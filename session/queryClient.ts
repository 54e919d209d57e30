// The one cache of server data the screens share: a question's side data, comments, the exam's
// name and the score. Requests that create something on the server (a question's attempt, an
// answer) stay commands and never pass through it.
import { focusManager, MutationCache, onlineManager, QueryCache, QueryClient, QueryClientContext } from '@tanstack/react-query';
import { addNetworkStateListener } from 'expo-network';
import { useContext } from 'react';
import { AppState } from 'react-native';

import { apiFailureOf } from '@/services/apiErrors';

/**
 * A request refused with 401 has ended the session (the client removed it already): what the
 * cache holds belongs to that session, and the next person to sign in must not see it.
 */
function forgetOnSessionEnd(client: () => QueryClient) {
  return (error: unknown) => {
    if (apiFailureOf(error)?.status === 401) client().clear();
  };
}

/** A client with the app's defaults; tests make their own with `retry: false`. */
export function makeQueryClient(): QueryClient {
  const client: QueryClient = new QueryClient({
    queryCache: new QueryCache({ onError: forgetOnSessionEnd(() => client) }),
    mutationCache: new MutationCache({ onError: forgetOnSessionEnd(() => client) }),
    defaultOptions: {
      // The api layer already tells the student about a failure; a silent second try would
      // only delay that message.
      queries: { retry: false, refetchOnWindowFocus: false, staleTime: 30_000 },
      mutations: { retry: false },
    },
  });
  return client;
}

export const queryClient = makeQueryClient();

/**
 * The cache the provider above hands down, or the app's own one: a panel drawn on its own (a
 * screen's test without the provider tree) still shares one cache rather than failing.
 */
export function useServerCache(): QueryClient {
  return useContext(QueryClientContext) ?? queryClient;
}

let watching = false;

/** Tells the library when the app comes to the front and when the network comes and goes. */
export function watchAppAndNetwork(): void {
  if (watching) return;
  watching = true;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => {
    try {
      const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) =>
        setOnline(isConnected !== false && isInternetReachable !== false),
      );
      return () => subscription.remove();
    } catch (error) {
      // A platform without the service is taken to be online, which is the library's default.
      console.warn('Query cache cannot watch the network:', error);
      return () => undefined;
    }
  });
}
