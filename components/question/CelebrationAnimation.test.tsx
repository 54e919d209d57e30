import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, type Animated } from 'react-native';

import { CelebrationAnimation } from '@/components/question/CelebrationAnimation';
import { Confetti } from '@/components/question/Confetti';
import { Correct } from '@/components/question/Correct';
import type { LottieDocument } from '@/content/lottieDocument';

let shownProgress: Animated.Value | null = null;
jest.mock('@/content/LottieView', () => ({
  LottieView: ({ progress }: { progress: Animated.Value }) => {
    shownProgress = progress;
    return null;
  },
}));

// One second long: 30 frames at 30 per second.
const DOCUMENT: LottieDocument = { layers: [], fr: 30, ip: 0, op: 30 };

const frame = () => (shownProgress as unknown as { __getValue(): number }).__getValue();

async function renderWithReduceMotion(enabled: boolean, loop = false) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(enabled);
  render(<CelebrationAnimation source={DOCUMENT} loop={loop} />);
  await act(async () => undefined);
}

describe('CelebrationAnimation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('plays once through its duration and stays on the last frame', async () => {
    await renderWithReduceMotion(false);
    act(() => jest.advanceTimersByTime(500));
    expect(frame()).toBeGreaterThan(0.3);
    expect(frame()).toBeLessThan(0.7);
    act(() => jest.advanceTimersByTime(2000));
    expect(frame()).toBe(1);
  });

  it('starts over when looping', async () => {
    await renderWithReduceMotion(false, true);
    act(() => jest.advanceTimersByTime(1250));
    expect(frame()).toBeLessThan(0.5);
  });

  it.each([false, true])('with reduced motion (loop %p) is drawn still at its last frame', async (loop) => {
    await renderWithReduceMotion(true, loop);
    expect(frame()).toBe(1);
    act(() => jest.advanceTimersByTime(1250));
    expect(frame()).toBe(1);
  });
});

describe.each([
  ['Confetti', Confetti, 'confetti'],
  ['Correct', Correct, 'correct-badge'],
])('%s overlay', (_name, Overlay, testID) => {
  it('lets every touch pass through', () => {
    render(<Overlay />);
    const layer = screen.getByTestId(testID);
    expect(layer).toHaveStyle({ pointerEvents: 'none', position: 'absolute' });
  });
});
