/*
 * Runs scrollToOptions against hand-made refs, with no rendering. Each test decides how the
 * measurement answers, by success, by failure or not at all, and then looks at what reached
 * scrollTo.
 */
import type { RefObject } from 'react';
import type { ScrollView, View } from 'react-native';

import { scrollToOptions } from '@/components/question/scrollToOptions';

/**
 * Follows the arguments of measureLayout: the view to measure against, then one callback for
 * success and one for failure.
 */
type Measure = (relativeTo: unknown, onSuccess: (x: number, y: number) => void, onFail: () => void) => void;

/**
 * The content is an empty object because only its identity matters: it is handed to measureLayout
 * as the origin. scrollTo is returned separately so that tests can inspect it.
 */
function refs(measure: Measure) {
  const scrollTo = jest.fn();
  const content = { current: {} as View } as RefObject<View | null>;
  const options = { current: { measureLayout: jest.fn(measure) } as unknown as View } as RefObject<View | null>;
  const page = { current: { scrollTo } as unknown as ScrollView } as RefObject<ScrollView | null>;
  return { page, content, options, scrollTo };
}

describe('scrollToOptions', () => {
  // The margin is 20: 340 − 20 gives 320, while 12 − 20 would be −8 and is held at 0.
  it.each([
    [340, 320],
    [12, 0],
  ])('measured at %i, scrolls, animated, to %i', (y, expected) => {
    const { page, content, options, scrollTo } = refs((_origin, onSuccess) => onSuccess(0, y));
    scrollToOptions(page, content, options);
    expect(options.current?.measureLayout).toHaveBeenCalledWith(content.current, expect.any(Function), expect.any(Function));
    expect(scrollTo).toHaveBeenCalledWith({ y: expected, animated: true });
  });

  it('logs "measurement failed" and does not scroll when the measurement fails', () => {
    // Silences the console as well as recording the call; the restore at the end gives later tests
    // the real one back.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, content, options, scrollTo } = refs((_origin, _onSuccess, onFail) => onFail());
    scrollToOptions(page, content, options);
    expect(log).toHaveBeenCalledWith('measurement failed');
    expect(scrollTo).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('does nothing when the options block is no longer shown', () => {
    // Page and content are still set, so the missing options block alone has to stop the scroll.
    const { page, content, scrollTo } = refs(() => undefined);
    scrollToOptions(page, content, { current: null });
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
