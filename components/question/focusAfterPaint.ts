// Moves the focus onto a view once the frame that draws it is painted. Focusing asks the
// browser where the view lies, which, in the frame that builds the view, forces a layout of
// the whole page before that frame can be drawn; after the paint the layout is done already.
// The view is where the page has been scrolled to, so the focus must not scroll it again.
import { Platform, type View } from 'react-native';

import { moveFocusTo } from '@/components/ui/moveFocusTo';
import { afterPaint } from '@/util/idle';

type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void };

export function focusAfterPaint(view: () => View | null): () => void {
  return afterPaint(() => {
    const target = view();
    if (target === null) return;
    // react-native-web hands out the element itself; it needs tabIndex -1 to take focus.
    if (Platform.OS === 'web') (target as unknown as Focusable).focus?.({ preventScroll: true });
    else moveFocusTo(target);
  });
}
