// The collapsed explanation's picture, animation and clip leave the slow link to the TeX engine:
// they start their downloads once a try of the engine's has ended, the panel opens, or the
// longest wait has passed, whichever is first; where the engine is not downloaded, at once.
import { act, render, screen } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import type { ReactElement } from 'react';

import { AudioClipPlayer } from '@/content/AudioClipPlayer';
import { ContentImage } from '@/content/ContentImage';
import { LottieWithLoader } from '@/content/LottieWithLoader';
import { MEDIA_WAIT_MAX_MS, MediaWait } from '@/content/MediaWait';
import { ANIMATION_URL } from '@/util/config';

/**
 * Read on each call, not when the mock is made, so a test can change the list before it renders.
 * An empty list means there is no engine download to wait for.
 */
let mockScripts: string[] = [];
jest.mock('@/util/loadAheadList', () => ({ loadAheadScripts: () => mockScripts }));

/**
 * The fake engine: `converter` stays null until it has arrived, and `settled` holds those waiting
 * to hear that a try has ended.
 */
const mockEngine: { converter: object | null; settled: Set<() => void> } = { converter: null, settled: new Set() };
jest.mock('@/content/math/mathLoader', () => ({
  loadedConverter: () => mockEngine.converter,
  onMathEngineSettled: (listener: () => void) => {
    mockEngine.settled.add(listener);
    return () => mockEngine.settled.delete(listener);
  },
}));

const ANIMATION = `${ANIMATION_URL}/orbit`;
let fetchMock: jest.Mock;

function Panel({ waiting }: { waiting: boolean }): ReactElement {
  return (
    <MediaWait waiting={waiting}>
      <ContentImage uri="https://pictures.example/parabola.png" label="a parabola" />
      <LottieWithLoader uri={ANIMATION} autoPlay={false} />
      <AudioClipPlayer fileId="clip-1" />
    </MediaWait>
  );
}

/** Which of the three have started their downloads. */
function started() {
  return {
    picture: screen.queryByTestId('markdown-image') !== null,
    animation: fetchMock.mock.calls.some(([address]) => address === ANIMATION),
    clip: jest.mocked(createAudioPlayer).mock.calls.length > 0,
  };
}
const NONE = { picture: false, animation: false, clip: false };
const ALL = { picture: true, animation: true, clip: true };

/**
 * Tells the listeners that a try has ended but leaves `converter` as it is, so used alone it plays
 * a failed try.
 */
const settle = () => act(() => mockEngine.settled.forEach((listener) => listener()));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockScripts = ['/question-1.js', '/mathEngineEntry-1.js'];
  mockEngine.converter = null;
  mockEngine.settled.clear();
  // Never resolves: only the start of a download matters here, and no answer can change the tree
  // midway through a test.
  fetchMock = jest.fn(() => new Promise(() => undefined));
  global.fetch = fetchMock;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('media of collapsed content, while the engine is on the link', () => {
  // Each row is one way out of the wait. An arrival sets the converter before it settles, as a
  // finished load would.
  it.each<[string, (rerender: (panel: ReactElement) => void) => void]>([
    [
      'the engine arrives',
      () => {
        mockEngine.converter = {};
        settle();
      },
    ],
    ['a try of the engine fails', settle],
    ['the panel opens', (rerender) => rerender(<Panel waiting={false} />)],
    ['the longest wait passes', () => act(() => jest.advanceTimersByTime(MEDIA_WAIT_MAX_MS))],
  ])('wait until %s', async (_, release) => {
    const { rerender } = render(<Panel waiting />);
    // One millisecond short of the limit, everything must still be held. This also shows that the
    // release below, not the timer, frees the media in the first three rows.
    await act(async () => jest.advanceTimersByTime(MEDIA_WAIT_MAX_MS - 1));
    expect(started()).toEqual(NONE);
    expect(screen.getByTestId('markdown-image-waiting')).toBeTruthy();

    release(rerender);
    await act(async () => {});
    expect(started()).toEqual(ALL);
  });

  it('keep what they have when the panel closes again', async () => {
    const { rerender } = render(<Panel waiting={false} />);
    rerender(<Panel waiting />);
    await act(async () => {});
    expect(started()).toEqual(ALL);
    // A second player would mean that closing the panel had mounted the clip anew or made it start
    // over.
    expect(jest.mocked(createAudioPlayer)).toHaveBeenCalledTimes(1);
  });
});

describe('media of collapsed content load at once', () => {
  it.each<[string, () => void]>([
    ['where the page lists nothing to load ahead (phones, the development server)', () => (mockScripts = [])],
    ['once the engine has arrived', () => (mockEngine.converter = {})],
  ])('%s', async (_, arrange) => {
    // Must come before the render: whether to wait is first decided as the state of `MediaWait` is
    // set up.
    arrange();
    render(<Panel waiting />);
    await act(async () => {});
    expect(started()).toEqual(ALL);
  });
});

// Without a provider the context's default of true applies. No clip is rendered, so
// `toMatchObject` leaves it out of the comparison.
it('media of content that is shown load at once, inside no wait at all', async () => {
  render(
    <>
      <ContentImage uri="https://pictures.example/parabola.png" />
      <LottieWithLoader uri={ANIMATION} />
    </>,
  );
  await act(async () => {});
  expect(started()).toMatchObject({ picture: true, animation: true });
});
