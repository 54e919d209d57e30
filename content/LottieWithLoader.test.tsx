/*
 * Runs the animation box on fake time: its download states, its play clock, its pausing while
 * hidden, and scrubbing. Fetch is a mock whose answer each test chooses, and the animation view is
 * replaced by a text that shows the progress fraction, so time passed can be compared with the
 * frame reached. Each test renders, lets the download's promises settle inside act, then moves the
 * clock, presses the button or drags. Most numbers rest on a 3000 ms animation and, until a layout
 * event says otherwise, a 200 wide track.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text, type Animated, type StyleProp, type TextStyle } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PHONE_ANIMATION_MAX_HEIGHT, LottieWithLoader } from '@/content/LottieWithLoader';
import { OnScreen } from '@/content/OnScreen';
import { DOWNLOAD_TIMEOUT_MS } from '@/content/lottieDocument';
import { ANIMATION_URL } from '@/util/config';

// The animation view draws whatever frame progress names; here it shows the fraction as text.
function MockLottieView({ progress, style }: { progress: Animated.Value; style?: StyleProp<TextStyle> }) {
  // The text starts at 0 and changes only when progress reports a new value, so a view mounted in
  // the middle of a run shows 0 until the next frame of the clock.
  const [value, setValue] = useState(0);
  useEffect(() => {
    const id = progress.addListener(({ value: next }: { value: number }) => setValue(next));
    return () => progress.removeListener(id);
  }, [progress]);
  return (
    <Text testID="frame" style={style}>
      {value}
    </Text>
  );
}

// Jest lifts this call above the imports. The function can still be used because declarations are
// hoisted, and Jest accepts an outside name in the factory only if it begins with "mock", in
// either case.
jest.mock('@/content/LottieView', () => ({ LottieView: MockLottieView }));

const URI = `${ANIMATION_URL}/wave`;
// 30 fps from frame 0 to 90: 3000 ms.
const THREE_SECONDS = { fr: 30, ip: 0, op: 90, layers: [] };

let fetchMock: jest.Mock;

/**
 * The answer stands for every later fetch until a test sets another.
 */
function answerWith(body: string) {
  fetchMock.mockResolvedValue({ headers: { get: () => null }, text: async () => body });
}

/**
 * The empty async act lets the answered download pass through its promises into state; no fake
 * time goes by, so the clock is still at 0 when this returns.
 */
async function showPlayer(props: { autoPlay?: boolean } = {}) {
  render(<LottieWithLoader uri={URI} {...props} />);
  await act(async () => {});
}

/**
 * Progress reports and the end of a run set state, so the time has to pass inside act for the
 * screen to be up to date afterwards.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

const fraction = () => Number(screen.getByTestId('frame').props.children);
/**
 * The clock moves in frames and may trail the exact fraction a little; 0.02 allows for 60 ms of a
 * 3000 ms run.
 */
const expectFraction = (expected: number) => expect(Math.abs(fraction() - expected)).toBeLessThan(0.02);
const toggle = () => screen.getByTestId('lottie-play-toggle');
const isPlaying = () => toggle().props.accessibilityLabel === 'Pause animation';

// The gesture detector applies a rebuilt gesture on the next (real) immediate tick; a finger
// is never faster than that.
const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

/**
 * Begins at the first x, then sends every x in turn, the last as the end of the drag: 100, 150, 30
 * gives began 100, active 100, active 150, end 30. Callers pass at least two values so that an
 * active event comes before the end.
 */
async function scrub(...xs: number[]) {
  await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
  const events = xs.map((x, i) => ({ state: i === xs.length - 1 ? State.END : State.ACTIVE, x }));
  act(() => fireGestureHandler(getByGestureTestId('lottie-scrubber'), [{ state: State.BEGAN, x: xs[0] }, ...events]));
}

// The clock must be fake before a test renders, or the run would start on real time. The console
// spy keeps expected failures quiet and also records them for the failed-state test.
beforeEach(() => {
  jest.useFakeTimers();
  fetchMock = jest.fn();
  global.fetch = fetchMock;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LottieWithLoader states', () => {
  it('shows a spinner while loading, then the animation with its controls', async () => {
    let answer: (value: unknown) => void = () => {};
    // The promise's resolver is kept in answer, so the spinner can be checked before the download
    // ends.
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<LottieWithLoader uri={URI} />);
    expect(screen.getByTestId('lottie-loading')).toBeTruthy();
    expect(screen.getByLabelText('Loading animation')).toBeTruthy();
    expect(screen.queryByTestId('lottie-play-toggle')).toBeNull();

    await act(async () => answer({ headers: { get: () => null }, text: async () => JSON.stringify(THREE_SECONDS) }));
    expect(screen.getByTestId('lottie-ready')).toBeTruthy();
    expect(screen.queryByLabelText('Loading animation')).toBeNull();
    expect(toggle()).toBeTruthy();
  });

  // Each row passes a function, not a ready answer: the table is built before beforeEach has made
  // fetchMock. In the last row the out point lies before the in point; equal points are accepted,
  // as a play clock test below shows.
  it.each([
    ['an error page that is not JSON', () => answerWith('<html>Not found</html>')],
    ['a JSON document that is not an animation', () => answerWith('{"message":"no such file"}')],
    ['an animation with an expression-free but broken timing', () => answerWith('{"layers":[],"fr":30,"ip":9,"op":1}')],
  ])('ends in the failed state on %s', async (_name, arrange) => {
    arrange();
    await showPlayer();
    expect(screen.getByText('Failed to load animation')).toBeTruthy();
    expect(screen.queryByTestId('lottie-play-toggle')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Error fetching animation data:', expect.any(Error));
  });

  // The address begins with the animation host's own prefix, so comparing the prefix alone would
  // let it pass. It has to be refused before fetch is called, and it ends in the same notice as a
  // failed download.
  it('never requests an identifier that climbs out of the animation host', async () => {
    render(<LottieWithLoader uri={`${ANIMATION_URL}/../napi/api/profile`} />);
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByText('Failed to load animation')).toBeTruthy();
  });

  it('starts a new download when the address changes', async () => {
    answerWith('not json');
    const view = render(<LottieWithLoader uri={URI} />);
    await act(async () => {});
    expect(screen.getByText('Failed to load animation')).toBeTruthy();

    answerWith(JSON.stringify(THREE_SECONDS));
    // The same mounted player gets the new address. The spinner must replace the failure notice at
    // once, since the address that ended is no longer the one shown.
    view.rerender(<LottieWithLoader uri={`${ANIMATION_URL}/orbit`} />);
    expect(screen.getByTestId('lottie-loading')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByTestId('lottie-ready')).toBeTruthy();
    expect(fetchMock).toHaveBeenLastCalledWith(`${ANIMATION_URL}/orbit`, expect.anything());
  });

  it('keeps the previous animation invisible while the next one loads', async () => {
    answerWith(JSON.stringify(THREE_SECONDS));
    const view = render(<LottieWithLoader uri={URI} />);
    await act(async () => {});
    expect(screen.getByTestId('frame')).not.toHaveStyle({ opacity: 0 });

    // A promise that stays pending holds the player in its loading state, with the old document
    // still in the view and only its opacity hiding it.
    fetchMock.mockReturnValue(new Promise(() => {}));
    view.rerender(<LottieWithLoader uri={`${ANIMATION_URL}/orbit`} />);
    expect(screen.getByTestId('lottie-loading')).toBeTruthy();
    expect(screen.getByTestId('frame')).toHaveStyle({ opacity: 0 });
  });

  it.each([
    ['a 16:9 animation', { w: 1920, h: 1080 }, 1920 / 1080],
    ['a 4:3 animation', { w: 800, h: 600 }, 4 / 3],
    ['an animation without a size', {}, 1],
  ])('draws %s in its own proportions, never taller than a phone\'s bound', async (_name, size, ratio) => {
    answerWith(JSON.stringify({ ...THREE_SECONDS, ...size }));
    await showPlayer();
    // The height is bounded through the width, because the aspect ratio ties the two: at 16:9 a
    // width of at most 200 * 1920 / 1080, about 355.6, keeps the height within 200.
    expect(screen.getByTestId('lottie-box')).toHaveStyle({
      width: '100%',
      aspectRatio: ratio,
      maxWidth: PHONE_ANIMATION_MAX_HEIGHT * ratio,
    });
  });

  it('keeps a square box of the bounded size while loading', () => {
    fetchMock.mockReturnValue(new Promise(() => {}));
    render(<LottieWithLoader uri={URI} />);
    expect(screen.getByTestId('lottie-box')).toHaveStyle({ aspectRatio: 1, maxWidth: PHONE_ANIMATION_MAX_HEIGHT });
  });

  it('gives up on a host that never answers, with the failure notice', async () => {
    fetchMock.mockReturnValue(new Promise(() => {}));
    render(<LottieWithLoader uri={URI} />);
    // The async form also runs promise callbacks between timers, which the timeout must pass
    // through before the notice can appear.
    await act(async () => jest.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS));
    expect(screen.getByText('Failed to load animation')).toBeTruthy();
  });
});

describe('LottieWithLoader play clock', () => {
  // Runs after the outer beforeEach, so the answer is set on this test's own fetchMock.
  beforeEach(() => answerWith(JSON.stringify(THREE_SECONDS)));

  it('plays once through over the document duration, then rewinds and stops', async () => {
    // The run starts on mounting with the 5000 ms default, but the data arrives before any fake
    // time passes, so it starts over from 0 with 3000 ms.
    await showPlayer();
    advance(1500);
    expectFraction(0.5);
    expect(isPlaying()).toBe(true);

    // That makes 3100 ms in all, 100 more than the run, to leave room for its last frame. The next
    // 3000 ms show that no second run follows.
    advance(1600);
    expect(fraction()).toBe(0);
    expect(isPlaying()).toBe(false);
    advance(3000);
    expect(fraction()).toBe(0);
  });

  it('pauses at 40 % and resumes over the remaining 60 % of the duration', async () => {
    await showPlayer();
    // 1200 of 3000 ms is 0.4. The 4000 ms after the pause are longer than a whole run, so a clock
    // still going would show.
    advance(1200);
    fireEvent.press(toggle());
    const paused = fraction();
    expect(Math.abs(paused - 0.4)).toBeLessThan(0.02);
    advance(4000);
    expect(fraction()).toBe(paused);

    fireEvent.press(toggle());
    // The resumed run takes 3000 * 0.6 = 1800 ms; half of it adds 0.3 to 0.4. After 1750 ms it
    // must still be playing, and after 1850 ms it must have ended, which pins the length from both
    // sides.
    advance(900);
    expectFraction(0.7);
    advance(850);
    expect(isPlaying()).toBe(true);
    advance(100);
    expect(isPlaying()).toBe(false);
    expect(fraction()).toBe(0);
  });

  it('starts again from 0 over the full duration after a run has ended', async () => {
    await showPlayer();
    advance(3100);
    fireEvent.press(toggle());
    advance(1500);
    expectFraction(0.5);
  });

  it('does not move with autoplay off until play is pressed', async () => {
    await showPlayer({ autoPlay: false });
    // Longer than both the 5000 ms default and the animation's own 3000 ms, so neither run can
    // have been started unseen.
    advance(6000);
    expect(fraction()).toBe(0);
    expect(isPlaying()).toBe(false);

    fireEvent.press(toggle());
    advance(1500);
    expectFraction(0.5);
  });

  describe('inside content that is not shown', () => {
    // Both values give the same tree, so rerender keeps the mounted player, and with it the memory
    // of whether it has started by itself.
    function player(onScreen: boolean, autoPlay = true) {
      return (
        <OnScreen value={onScreen}>
          <LottieWithLoader uri={URI} autoPlay={autoPlay} />
        </OnScreen>
      );
    }

    it('holds still while hidden and plays its run from the start once shown', async () => {
      const { rerender } = render(player(false));
      await act(async () => {});
      // Half a run passes while hidden and must not count: after showing, another 1500 ms lands at
      // 0.5, not at the end.
      advance(1500);
      expect(fraction()).toBe(0);
      expect(isPlaying()).toBe(false);

      rerender(player(true));
      advance(1500);
      expectFraction(0.5);
      expect(isPlaying()).toBe(true);
    });

    it('pauses where it is when hidden again, and starts by itself only the first time it is shown', async () => {
      const { rerender } = render(player(true));
      await act(async () => {});
      advance(1200);
      // Hiding clears the playing flag, which stops the run and leaves progress where it was. The
      // automatic start was used up on mounting, so showing it again changes nothing until play is
      // pressed.
      rerender(player(false));
      const hiddenAt = fraction();
      advance(3000);
      expect(fraction()).toBe(hiddenAt);

      rerender(player(true));
      advance(3000);
      expect(fraction()).toBe(hiddenAt);
      expect(isPlaying()).toBe(false);
    });

    it('keeps autoplay off when shown', async () => {
      const { rerender } = render(player(false, false));
      await act(async () => {});
      rerender(player(true, false));
      advance(3000);
      expect(isPlaying()).toBe(false);
    });
  });

  // Zero frames make a run of 0 ms. It has to end like any other, with the flag cleared and
  // progress back at 0.
  it('finishes at once for a document whose in point equals its out point', async () => {
    answerWith(JSON.stringify({ fr: 30, ip: 12, op: 12, layers: [] }));
    await showPlayer();
    advance(50);
    expect(isPlaying()).toBe(false);
    expect(fraction()).toBe(0);
  });

  it('waits at the first frame when the download outlasts the default 5000 ms run', async () => {
    let answer: (value: unknown) => void = () => {};
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<LottieWithLoader uri={URI} />);
    // The default run counts from mounting, spinner or not. After 5100 ms it has ended and cleared
    // the flag, so the arriving duration starts nothing.
    advance(5100);
    await act(async () => answer({ headers: { get: () => null }, text: async () => JSON.stringify(THREE_SECONDS) }));
    expect(isPlaying()).toBe(false);
    advance(2000);
    expect(fraction()).toBe(0);
  });

  it('continues the run from the fraction reached when the duration arrives', async () => {
    let answer: (value: unknown) => void = () => {};
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<LottieWithLoader uri={URI} />);
    // 1000 ms of the 5000 ms default: 20 %; the remaining 80 % of 3000 ms take 2400 ms.
    advance(1000);
    await act(async () => answer({ headers: { get: () => null }, text: async () => JSON.stringify(THREE_SECONDS) }));
    // The view has only just mounted and shows 0 until progress next reports, so one frame has to
    // pass before the fraction can be read.
    advance(20);
    expectFraction(0.2);
    // Together with the 20 ms before, this is 1200 of the 2400 ms left: half of the remaining 0.8,
    // added to 0.2.
    advance(1180);
    expectFraction(0.6);
  });

  it('stops its run when it closes', async () => {
    await showPlayer();
    advance(500);
    screen.unmount();
    expect(() => advance(5000)).not.toThrow();
    // A count of zero means that no animation frame is still asking for the next one.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('LottieController scrubbing', () => {
  beforeEach(() => answerWith(JSON.stringify(THREE_SECONDS)));

  // With a width of 200, the x of 500 would be 2.5 and is held to 1, while -40 is held to 0 and 50
  // gives 0.25.
  it.each([
    ['left of the track', -40, 0],
    ['beyond its right end', 500, 1],
    ['in the middle of the fallback 200 width', 50, 0.25],
  ])('clamps a touch %s', async (_name, x, expected) => {
    await showPlayer({ autoPlay: false });
    await scrub(x, x);
    expect(fraction()).toBe(expected);
  });

  it('measures against the laid-out track width', async () => {
    await showPlayer({ autoPlay: false });
    // Nothing is laid out in a test, so the width is sent by hand. At 320 the last x, 240, gives
    // 0.75; the fallback of 200 would have given 1.
    fireEvent(screen.getByTestId('lottie-track'), 'layout', { nativeEvent: { layout: { width: 320, height: 32, x: 0, y: 0 } } });
    await scrub(80, 240);
    expect(fraction()).toBe(0.75);
  });

  it('pauses a running animation and never resumes it', async () => {
    await showPlayer();
    advance(600);
    // The last x decides: 30 / 200 = 0.15. The following 3000 ms show that lifting the finger does
    // not resume the run.
    await scrub(100, 150, 30);
    expect(isPlaying()).toBe(false);
    expect(fraction()).toBe(0.15);
    advance(3000);
    expect(fraction()).toBe(0.15);

    fireEvent.press(toggle());
    advance(1275);
    // From 15 % the remaining 85 % take 2550 ms; half of that lands at 57.5 %.
    expectFraction(0.575);
  });

  // Here the player was paused when first drawn, so the drag has to stop a run that began later.
  // It ends at 60 / 200 = 0.3.
  it('pauses an animation that was started by a press of play', async () => {
    await showPlayer({ autoPlay: false });
    fireEvent.press(toggle());
    advance(300);
    await scrub(60, 60);
    expect(isPlaying()).toBe(false);
    expect(fraction()).toBe(0.3);
  });

  it('hears every drag, the player paused and the track measured in between', async () => {
    await showPlayer();
    await act(() => new Promise<void>((resolve) => realSetImmediate(resolve)));
    // The gesture the view was first given: on the web a drag lands on the gesture as attached.
    const attached = getByGestureTestId('lottie-scrubber');
    // Unlike scrub, this fires on the one gesture fetched above, so its handlers must use the
    // current width and pause the current run, however many draws have passed.
    const drag = (...xs: number[]) =>
      act(() =>
        fireGestureHandler(attached, [
          { state: State.BEGAN, x: xs[0] },
          ...xs.map((x, i) => ({ state: i === xs.length - 1 ? State.END : State.ACTIVE, x })),
        ]),
      );
    drag(20, 40);
    expect(isPlaying()).toBe(false);
    expect(fraction()).toBe(0.2);
    fireEvent(screen.getByTestId('lottie-track'), 'layout', { nativeEvent: { layout: { width: 400, height: 32, x: 0, y: 0 } } });
    // 300 / 400 = 0.75 proves the new width is used; the old 200 would have held it at 1. The last
    // drag, 200 / 400, likewise gives 0.5 instead of 1.
    drag(100, 300);
    expect(fraction()).toBe(0.75);
    fireEvent.press(toggle());
    advance(300);
    drag(200, 200);
    expect(isPlaying()).toBe(false);
    expect(fraction()).toBe(0.5);
  });

  it('restarts from 0 when play is pressed after scrubbing to the end', async () => {
    await showPlayer({ autoPlay: false });
    // 199 / 200 = 0.995 lies past the restart fraction of 0.99. Resuming from there would leave
    // only 15 ms and rewind to 0, so reading 0.5 after 1500 ms shows a full new run.
    await scrub(199, 199);
    expect(fraction()).toBe(0.995);
    fireEvent.press(toggle());
    advance(1500);
    expectFraction(0.5);
  });
});
