// The system's reduce-motion setting, shared by every celebration on screen through one
// platform listener, held while any celebration is shown. react-native-web files these
// listeners by the handler's source text, so one listener per celebration would remove each
// other's and leave the rest behind when celebrations overlap.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduceMotion = false;
let platformListener: { remove(): void } | null | undefined = null;
const subscribers = new Set<() => void>();

function applySetting(enabled: boolean) {
  if (enabled === reduceMotion) return;
  reduceMotion = enabled;
  for (const notify of subscribers) notify();
}

function subscribe(notify: () => void): () => void {
  if (subscribers.size === 0) {
    platformListener = AccessibilityInfo.addEventListener('reduceMotionChanged', applySetting);
    // The setting may have changed while no celebration was listening for it.
    AccessibilityInfo.isReduceMotionEnabled().then(applySetting, () => undefined);
  }
  subscribers.add(notify);
  return () => {
    if (!subscribers.delete(notify) || subscribers.size > 0) return;
    platformListener?.remove();
    platformListener = null;
  };
}

const readSetting = () => reduceMotion;

/** The system's reduce-motion setting, followed while the caller is shown. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, readSetting, readSetting);
}
