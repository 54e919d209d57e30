/*
 * Renders the streak bar under fake timers and reads the drawn tree by test ID: texts, gradient,
 * fill width, ticks and fire. The fill is animated, so its final width shows up only once the
 * clock has been advanced, whereas the accessibility values are right from the first render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet } from 'react-native';

import { StreakProgressBar } from '@/components/question/StreakProgressBar';

// Jest lifts this call above the imports, so the factory fetches react-native itself instead of
// using an imported name. The stub writes the document's nm as plain text, so no animation has to
// run.
jest.mock('@/content/LottieView', () => ({
  LottieView: ({ source }: { source: { nm: string } }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText testID="lottie">{source.nm}</MockText>;
  },
}));

const RED_AMBER = { colours: ['#FF6B6B', '#FFB946'], locations: [0, 1] };
const AMBER_YELLOW = { colours: ['#FFB946', '#FED766'], locations: [0, 1] };
const THREE_COLOURS = { colours: ['#FF6B6B', '#FFB946', '#FED766'], locations: [0, 0.5, 1] };

/**
 * Reads the nine ticks that the default goal of 10 gives, left to right; getByTestId throws if one
 * is missing.
 */
const tickOpacities = () =>
  Array.from({ length: 9 }, (_, i) => StyleSheet.flatten(screen.getByTestId(`streak-tick-${i}`).props.style).opacity);

describe('StreakProgressBar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The rows sit on the edges of the rules: 6 is exactly 0.6 × 10, where label and gradient
  // change, and 13 passes the goal, so the counter grows while fill and ticks stay at their
  // limits.
  it.each([
    [0, 'Start Your Streak!', '0/10', RED_AMBER, '0%', 0, false],
    [5, 'Streak: 5', '5/10', RED_AMBER, '50%', 5, false],
    [6, '6 Correct in a Row!', '6/10', AMBER_YELLOW, '60%', 6, false],
    [10, '🔥 Perfect Streak!', '10/10', THREE_COLOURS, '100%', 9, true],
    [13, '🔥 Perfect Streak!', '13/13', THREE_COLOURS, '100%', 9, true],
  ])('streak %i: "%s", %s, its gradient and fill, hidden ticks, fire', (streak, label, counter, gradient, width, hiddenTicks, fire) => {
    render(<StreakProgressBar streak={streak} />);
    // Long enough for the spring to come to rest on its target; without it the width below would
    // still be at its start.
    act(() => jest.advanceTimersByTime(5000));

    expect(screen.getByTestId('streak-label')).toHaveTextContent(label);
    expect(screen.getByTestId('streak-counter')).toHaveTextContent(counter);
    const drawn = screen.getByTestId('streak-gradient').props;
    // The native gradient receives colours already converted to numbers, so the expected ones go
    // through the same conversion.
    expect(drawn.colors).toEqual(gradient.colours.map((c) => processColor(c)));
    expect(drawn.locations).toEqual(gradient.locations);
    expect(StyleSheet.flatten(screen.getByTestId('streak-fill').props.style).width).toBe(width);
    const opacities = tickOpacities();
    expect(opacities.filter((o) => o === 0)).toHaveLength(hiddenTicks);
    // Hidden ticks must be the leftmost ones. With all nine hidden the slice is empty and this
    // holds by itself.
    expect(opacities.slice(hiddenTicks).every((o) => o === 0.3)).toBe(true);
    expect(screen.queryByTestId('streak-fire') !== null).toBe(fire);
  });

  // The phones read accessibilityValue, the web only the aria values: both must agree.
  it.each([
    [0, 10, 0],
    [3, 10, 30],
    [10, 10, 100],
    [13, 10, 100],
    [1, 3, 33],
  ])('streak %i of %i: a progress bar at %i of 0–100', (streak, maxStreak, now) => {
    render(<StreakProgressBar streak={streak} maxStreak={maxStreak} />);

    // No time is advanced here: the value comes from the level, not from the moving fill. 1 of 3
    // is 33.33…, rounded to 33, and 13 of 10 is capped at 100.
    expect(screen.getByRole('progressbar', { name: 'Streak' }).props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': now,
      accessibilityValue: { min: 0, max: 100, now },
    });
  });

  it('starts empty and springs to the level rather than jumping', () => {
    render(<StreakProgressBar streak={5} />);
    // The width is a percentage string such as "12.5%"; parseFloat drops the sign so that it can
    // be compared.
    const widthNow = () => parseFloat(String(StyleSheet.flatten(screen.getByTestId('streak-fill').props.style).width));
    expect(widthNow()).toBe(0);
    act(() => jest.advanceTimersByTime(100));
    expect(widthNow()).toBeGreaterThan(0);
    expect(widthNow()).toBeLessThan(50);
  });

  it('counts its ticks from the goal', () => {
    render(<StreakProgressBar streak={1} maxStreak={4} />);
    expect(screen.getAllByTestId(/^streak-tick-/)).toHaveLength(3);
    expect(screen.getByTestId('streak-counter')).toHaveTextContent('1/4');
  });
});
