/*
 * Checks the width boundary and the choice between two values.
 */
import { forTablet, isTabletWidth } from '@/util/theme/tablet';

describe('the tablet switch', () => {
  // Widths are compared unrounded, so 767.5 is still below the limit and 768 meets it.
  it.each([
    [320, false],
    [767, false],
    [767.5, false],
    [768, true],
    [1024, true],
  ])('a window %d wide is a tablet: %s', (width, tablet) => {
    expect(isTabletWidth(width)).toBe(tablet);
  });

  it.each([
    [false, 16],
    [true, 19],
  ])('forTablet(%s) picks %d', (isTablet, expected) => {
    expect(forTablet(isTablet, 16, 19)).toBe(expected);
  });
});
