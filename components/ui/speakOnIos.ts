// iOS reads no live region: VoiceOver speaks a change only when it is told to. Android and the
// web read the live regions the views carry, so they are told nothing here.
import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

export function speakOnIos(text: string): void {
  if (text !== '' && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}

/** Speaks the text on iOS whenever it becomes a new, non-empty text. */
export function useSpokenOnIos(text: string): void {
  useEffect(() => speakOnIos(text), [text]);
}
