// Moves the keyboard and screen-reader focus to a view that has just replaced the control that
// had it: otherwise the focus falls back to the top of the page (web) or stays where the
// screen reader last was (phones), and the new content is never read.
import { AccessibilityInfo, findNodeHandle, Platform, type View } from 'react-native';

export function moveFocusTo(view: View | null): void {
  if (view === null) return;
  if (Platform.OS === 'web') {
    // react-native-web hands out the element itself; it needs tabIndex -1 to take focus.
    (view as unknown as { focus?: () => void }).focus?.();
    return;
  }
  const tag = findNodeHandle(view);
  if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
}
