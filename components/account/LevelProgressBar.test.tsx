/*
 * Checks that one score yields matching accessibility values, fill width and printed figure,
 * including scores outside 0 to 1, which are held at the ends.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LevelProgressBar } from '@/components/account/LevelProgressBar';

describe('LevelProgressBar', () => {
  // The phones read accessibilityValue, the web only the aria values: both must agree.
  it.each([
    [0, 0, '0%'],
    [0.46, 46, '46%'],
    [0.555, 56, '55.5%'],
    [1, 100, '100%'],
    [1.7, 100, '100%'],
    [-0.2, 0, '0%'],
  ])('score %d: a progress bar at %i of 0–100, filled to %s, with its figure', (score, now, width) => {
    // The fill keeps two decimals while the announced value is whole: 0.555 fills 55.5% but reads
    // as 56.
    render(<LevelProgressBar score={score} />);

    const bar = screen.getByRole('progressbar', { name: 'Progress' });
    expect(bar.props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': now,
      accessibilityValue: { min: 0, max: 100, now },
    });
    expect(StyleSheet.flatten(screen.getByTestId('level-progress-fill').props.style).width).toBe(width);
    // The figure is hidden from screen readers, so the query must ask for hidden elements.
    expect(screen.getByTestId('level-progress-figure', { includeHiddenElements: true })).toHaveTextContent(`${now}%`);
  });
});
