import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, type Animated } from 'react-native';

import { CelebrationAnimation } from '@/components/question/CelebrationAnimation';
import { Confetti } from '@/components/question/Confetti';
import { Correct } from '@/components/question/Correct';
import type { LottieDocument } from '@/content/lottieDocument';

/**
 * Shared by every rendered celebration: it holds the progress of whichever `LottieView` rendered
 * last.
 */
let shownProgress: Animated.Value | null = null;
jest.mock('@/content/LottieView', () => ({
  LottieView: ({ progress }: { progress: Animated.Value }) => {
    shownProgress = progress;
    return null;
  },
}));

// One second long: 30 frames at 30 per second.
const DOCUMENT: LottieDocument = { layers: [], fr: 30, ip: 0, op: 30 };

/**
 * `__getValue` reads an animated value synchronously but is not part of its public type, hence the
 * cast.
 */
const frame = () => (shownProgress as unknown as { __getValue(): number }).__getValue();

async function renderWithReduceMotion(enabled: boolean, loop = false) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(enabled);
  const shown = render(<CelebrationAnimation source={DOCUMENT} loop={loop} />);
  // Lets the promise for the reduce-motion setting resolve, so the component has its answer before
  // the test looks at a frame or moves the clock.
  await act(async () => undefined);
  return shown;
}

describe('CelebrationAnimation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('plays once through its duration and stays on the last frame', async () => {
    await renderWithReduceMotion(false);
    // Half of the one-second document should be near 0.5; the wide range leaves room for frame
    // steps.
    act(() => jest.advanceTimersByTime(500));
    expect(frame()).toBeGreaterThan(0.3);
    expect(frame()).toBeLessThan(0.7);
    act(() => jest.advanceTimersByTime(2000));
    expect(frame()).toBe(1);
  });

  it('starts over when looping', async () => {
    await renderWithReduceMotion(false, true);
    // 1250 ms is a quarter of the way into the second pass, so progress is low again. Without
    // looping it would rest at 1.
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

describe('CelebrationAnimation and the reduce-motion listener', () => {
  // Files handlers by their source text, as react-native-web does: two handlers with the same
  // text share one slot, so removing one of them removes whichever was filed last.
  function textFiledListeners() {
    const live = new Set<(enabled: boolean) => void>();
    const byText = new Map<string, (enabled: boolean) => void>();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_event: string, handler: (enabled: boolean) => void) => {
      // A fresh wrapper for each registration keeps entries in `live` distinct, even when the same
      // handler is added twice.
      const listener = (enabled: boolean) => handler(enabled);
      live.add(listener);
      byText.set(String(handler), listener);
      return {
        remove: () => {
          const filed = byText.get(String(handler));
          if (filed) live.delete(filed);
        },
      };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    return { live, change: (enabled: boolean) => [...live].forEach((listener) => listener(enabled)) };
  }

  afterEach(() => jest.restoreAllMocks());

  it('leaves no listener behind after overlapping celebrations, and each shown one still follows the setting', async () => {
    const listeners = textFiledListeners();
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    const shown = [0, 1, 2, 3, 4, 5].map(() => render(<CelebrationAnimation source={DOCUMENT} />));
    await act(async () => undefined);
    // Gone in another order than they came, as overlapping streak celebrations go.
    for (const index of [1, 0, 4, 2]) shown[index].unmount();
    // With one listener per celebration, six handlers of equal text would share one slot. Each
    // removal would then delete only the sixth, leaving five live after these four unmounts. The
    // limit is 1, not 0, so a single listener shared by all celebrations may remain.
    expect(listeners.live.size).toBeLessThanOrEqual(1);

    // Two celebrations are still mounted, and the change has to reach them through whatever
    // listener is left.
    await act(async () => listeners.change(true));
    expect(frame()).toBe(1);
    shown[3].unmount();
    shown[5].unmount();
    // Twenty quick mounts and unmounts would make the count climb if each left a listener behind.
    for (let i = 0; i < 20; i++) render(<CelebrationAnimation source={DOCUMENT} />).unmount();
    expect(listeners.live.size).toBeLessThanOrEqual(1);
    await act(async () => listeners.change(false));
  });
});

describe.each([
  ['Confetti', Confetti, 'confetti'],
  ['Correct', Correct, 'correct-badge'],
])('%s overlay', (_name, Overlay, testID) => {
  it('lets every touch pass through', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(<Overlay />);
    await act(async () => undefined);
    const layer = screen.getByTestId(testID);
    // An overlay covers content the student may still want to tap, so its layer must not take
    // touches itself.
    expect(layer).toHaveStyle({ pointerEvents: 'none' });
  });
});
