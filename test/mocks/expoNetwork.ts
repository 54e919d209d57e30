// expo-network without its native module: tests say when the network goes and comes back.
type Listener = (state: { isConnected: boolean; isInternetReachable: boolean }) => void;

const listeners = new Set<Listener>();

export function addNetworkStateListener(listener: Listener) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

export async function getNetworkStateAsync() {
  return { isConnected: true, isInternetReachable: true };
}

/** Tells every listener that the device is now online or offline. */
export function setOnline(online: boolean): void {
  for (const listener of [...listeners]) listener({ isConnected: online, isInternetReachable: online });
}
