// Moments at which waiting answers may go out on their own: the network comes back, the app
// returns to the front, or another request of the app succeeds. The retry schedule decides
// whether each may send now.
import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';
import { AppState, type AppStateStatus } from 'react-native';

import type { SendMoment } from '@/services/answers/retrySchedule';
import { onSuccessfulResponse } from '@/services/api';

/** Calls `onMoment` at each such moment; returns the stop. `skipPath` is the answer route's own. */
export function watchSendMoments(onMoment: (moment: SendMoment) => void, skipPath: string): () => void {
  const stops: (() => void)[] = [];
  const watch = (start: () => () => void) => {
    try {
      stops.push(start());
    } catch (error) {
      // A platform without the service still resends at the other moments.
      console.warn('Answer outbox cannot watch:', error);
    }
  };

  let online: boolean | null = null;
  watch(() => {
    const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }: NetworkStateEvent) => {
      const now = isConnected !== false && isInternetReachable !== false;
      if (now && online !== true) onMoment('online');
      online = now;
    });
    return () => subscription.remove();
  });

  let appState: AppStateStatus = AppState.currentState;
  watch(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && appState !== 'active') onMoment('foreground');
      appState = next;
    });
    return () => subscription.remove();
  });

  watch(() =>
    onSuccessfulResponse(({ path }) => {
      if (path !== skipPath) onMoment('request');
    }),
  );

  return () => stops.splice(0).forEach((stop) => stop());
}
