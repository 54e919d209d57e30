import type { RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

// The options block comes to rest this far below the top of the visible area.
export const OPTIONS_SCROLL_MARGIN = 20;

/**
 * Scrolls the page so that the options block sits just below the top. `content` is the page's
 * single child, whose top is the scroll origin.
 */
export function scrollToOptions(page: RefObject<ScrollView | null>, content: RefObject<View | null>, options: RefObject<View | null>): void {
  const target = options.current;
  const origin = content.current;
  if (!target || !origin || !page.current) return;
  target.measureLayout(
    origin,
    (_x, y) => page.current?.scrollTo({ y: Math.max(0, y - OPTIONS_SCROLL_MARGIN), animated: true }),
    () => console.log('measurement failed'),
  );
}
