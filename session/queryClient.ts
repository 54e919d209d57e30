// The one cache of server data the screens share: a question's side data, comments, the exam's
// name and the score. Requests that create something on the server (a question's attempt, an
// answer) stay commands and never pass through it.
import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

/** A client with the app's defaults; tests make their own with `retry: false`. */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // The api layer already tells the student about a failure; a silent second try would
      // only delay that message.
      queries: { retry: false, refetchOnWindowFocus: false, staleTime: 30_000 },
      mutations: { retry: false },
    },
  });
}

export const queryClient = makeQueryClient();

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
