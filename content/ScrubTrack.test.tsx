/*
 * Moves the scrubber by accessibility actions and keys, without a finger, and checks two outputs:
 * the values written to the shared progress value and the calls to setPlaying. Each test mounts a
 * track at a starting position and then looks at the moves made after that. The keyboard group
 * switches the platform to web before mounting, and the phone group relies on that switch having
 * been undone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { ScrubTrack } from '@/content/ScrubTrack';

/** A track at `start`, with what it reports: the progress it sets and the playing flag it asks for. */
function showTrack(start: number) {
  const progress = new Animated.Value(0);
  const reported: number[] = [];
  progress.addListener(({ value }) => reported.push(value));
  const setPlaying = jest.fn();
  render(<ScrubTrack progress={progress} setPlaying={setPlaying} />);
  // Set after mounting, because the track learns its position from a listener it adds in an
  // effect. A value set earlier would go unheard and steps would start from 0. The listener also
  // sets state, hence act.
  act(() => progress.setValue(start));
  // Emptied in place: the listener keeps pushing to this same array, and the starting position
  // must not count as a move.
  reported.length = 0;
  // The track is looked up on each call, so a test reads the props of the latest draw.
  return { track: () => screen.getByTestId('lottie-track'), reported, setPlaying };
}

/**
 * Hands back the preventDefault mock, which tells whether the key was kept from the page.
 */
function keyDown(track: ReturnType<typeof screen.getByTestId>, key: string) {
  const preventDefault = jest.fn();
  act(() => fireEvent(track, 'keyDown', { key, preventDefault }));
  return preventDefault;
}

afterEach(() => {
  // This also puts back a Platform.OS changed with replaceProperty.
  jest.restoreAllMocks();
});

describe('ScrubTrack without touch', () => {
  it('offers a screen reader the adjust actions and says where it is', () => {
    const { track } = showTrack(0.37);
    expect(track().props.accessibilityActions).toEqual([{ name: 'increment' }, { name: 'decrement' }]);
    expect(track().props.accessibilityValue).toEqual({ min: 0, max: 100, now: 37 });
    expect(track().props).toMatchObject({ 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': 37 });
  });

  // Results are clamped: 0.95 + 0.1 gives 1 and 0.05 - 0.1 gives 0. A decrement at 0 still reports
  // one value, since setting an unchanged value notifies listeners too.
  it.each([
    { start: 0, action: 'increment', expected: 0.1 },
    { start: 0.5, action: 'increment', expected: 0.6 },
    { start: 0.95, action: 'increment', expected: 1 },
    { start: 0.5, action: 'decrement', expected: 0.4 },
    { start: 0.05, action: 'decrement', expected: 0 },
    { start: 0, action: 'decrement', expected: 0 },
  ])('$action from $start moves to $expected', ({ start, action, expected }) => {
    const { track, reported } = showTrack(start);
    act(() => fireEvent(track(), 'accessibilityAction', { nativeEvent: { actionName: action } }));
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeCloseTo(expected, 10);
  });

  it('steps on from where the last step left it', () => {
    const { track, reported } = showTrack(0);
    // Each step starts from the fraction the listener stored for the one before. The sum is
    // slightly off 0.3 in floating point, hence the loose comparison, while the percentage is
    // rounded to a whole 30.
    for (let i = 0; i < 3; i += 1) {
      act(() => fireEvent(track(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } }));
    }
    expect(reported[2]).toBeCloseTo(0.3, 10);
    expect(track().props['aria-valuenow']).toBe(30);
  });

  it('stops a playing animation when it is adjusted', () => {
    const { track, setPlaying } = showTrack(0.5);
    act(() => fireEvent(track(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } }));
    expect(setPlaying).toHaveBeenCalledWith(false);
    expect(setPlaying).not.toHaveBeenCalledWith(true);
  });

  it('leaves an action it does not know alone', () => {
    const { track, reported, setPlaying } = showTrack(0.5);
    // An unknown name matches neither branch, so playback must go on as well as the position
    // staying put.
    act(() => fireEvent(track(), 'accessibilityAction', { nativeEvent: { actionName: 'activate' } }));
    expect(reported).toEqual([]);
    expect(setPlaying).not.toHaveBeenCalled();
  });
});

describe('ScrubTrack on the web keyboard', () => {
  beforeEach(() => {
    // Must come before the render, as the platform is read while the track draws.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('takes keyboard focus and leaves the browser its focus ring', () => {
    const { track } = showTrack(0);
    expect(track().props.tabIndex).toBe(0);
    const style = StyleSheet.flatten(track().props.style) ?? {};
    // An outline in the track's own style would override the ring the browser draws on focus.
    expect(['outline', 'outlineStyle', 'outlineWidth'].filter((name) => name in style)).toEqual([]);
  });

  // Home and End ignore the start; the arrows add or take a tenth and are clamped like the
  // actions.
  it.each([
    { key: 'ArrowRight', start: 0.5, expected: 0.6 },
    { key: 'ArrowUp', start: 0.5, expected: 0.6 },
    { key: 'ArrowRight', start: 0.95, expected: 1 },
    { key: 'ArrowLeft', start: 0.5, expected: 0.4 },
    { key: 'ArrowDown', start: 0.5, expected: 0.4 },
    { key: 'ArrowLeft', start: 0, expected: 0 },
    { key: 'Home', start: 0.7, expected: 0 },
    { key: 'End', start: 0.2, expected: 1 },
  ])('$key from $start moves to $expected and keeps the page still', ({ key, start, expected }) => {
    const { track, reported, setPlaying } = showTrack(start);
    const preventDefault = keyDown(track(), key);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeCloseTo(expected, 10);
    expect(preventDefault).toHaveBeenCalled();
    expect(setPlaying).toHaveBeenCalledWith(false);
  });

  // Holding back Tab would trap keyboard focus on the track.
  it.each(['Tab', 'Enter', ' ', 'a'])('leaves %j to the page', (key) => {
    const { track, reported, setPlaying } = showTrack(0.5);
    const preventDefault = keyDown(track(), key);
    expect(reported).toEqual([]);
    expect(preventDefault).not.toHaveBeenCalled();
    expect(setPlaying).not.toHaveBeenCalled();
  });
});

describe('ScrubTrack on phones', () => {
  it('is left out of keyboard focus and key handling', () => {
    // Off the web the keyboard props are an empty object, so both are absent, not disabled.
    const { track } = showTrack(0);
    expect(track().props.tabIndex).toBeUndefined();
    expect(track().props.onKeyDown).toBeUndefined();
  });
});
