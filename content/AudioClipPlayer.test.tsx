/*
 * Drives the player through presses and through statuses sent by a mocked `expo-audio` sound, then
 * checks the button shown, the calls the sound received and what was logged. The mock keeps its
 * created sounds in a shared list, and the newest one stands for the sound the player holds. Since
 * that list and the mock's load switch outlive a single test, the hooks around the tests put them
 * back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { AudioClipPlayer } from '@/content/AudioClipPlayer';
import { MockAudioPlayer } from '@/test/mocks/expoAudio';
import { FILE_STORAGE_URL } from '@/util/config';

const createPlayer = jest.mocked(createAudioPlayer);

/**
 * After a retry this is the new sound, so a test that still needs the earlier one must keep it in
 * a variable first.
 */
function lastSound(): MockAudioPlayer {
  const sound = MockAudioPlayer.instances.at(-1);
  if (!sound) throw new Error('no sound was created');
  return sound;
}

/**
 * The sound is made in an async function, so the button appears only after the first render, and a
 * press before that would find nothing to press.
 */
async function renderReady(fileId = 'clip-1') {
  const view = render(<AudioClipPlayer fileId={fileId} />);
  await screen.findByTestId('audio-clip-button');
  return view;
}

/** Makes the sound's next play throw, as a player whose decoder has gone does; returns the error. */
function failNextPlay(sound: MockAudioPlayer): Error {
  const failure = new Error('decoder gone');
  // Only one call throws, but the mock still counts it, which is why the tests below expect one
  // `play` even where it failed.
  sound.play.mockImplementationOnce(() => {
    throw failure;
  });
  return failure;
}

function press() {
  fireEvent.press(screen.getByTestId('audio-clip-button'));
}

let errorLog: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, so `lastSound` throws in a test that made no sound instead of handing over
  // one from the test before.
  MockAudioPlayer.instances.length = 0;
  jest.clearAllMocks();
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => errorLog.mockRestore());

describe('AudioClipPlayer prefetch', () => {
  it('sets the audio mode and prepares the clip from the download address before any press', async () => {
    render(<AudioClipPlayer fileId="clip-1" />);
    // Checked before anything is awaited, as the spinner gives way once the sound has been made.
    expect(screen.getByTestId('audio-clip-preparing')).toBeTruthy();
    await screen.findByTestId('audio-clip-button');

    expect(setAudioModeAsync).toHaveBeenCalledWith({
      shouldPlayInBackground: true,
      playsInSilentMode: true,
      interruptionMode: 'duckOthers',
    });
    expect(createPlayer).toHaveBeenCalledWith(`${FILE_STORAGE_URL}/uc?export=download&id=clip-1`);
    expect(lastSound().play).not.toHaveBeenCalled();
    expect(screen.getByText('audio')).toBeTruthy();
    expect(screen.getByTestId('audio-clip-play-icon')).toBeTruthy();
  });

  // Put in unescaped, `a&export=view` would add a second `export` key and `x#frag` would lose its
  // tail to the hash.
  it.each(['a&export=view', 'x#frag', 'id with spaces/and?marks', 'ünï'])(
    'passes %j as the one id value without adding or cutting query keys',
    (fileId) => {
      render(<AudioClipPlayer fileId={fileId} />);

      // No wait is needed: the effect calls `createAudioPlayer` before its first await, so the
      // call is already recorded when `render` returns.
      const url = new URL(String(createPlayer.mock.calls[0][0]));
      expect([...url.searchParams.keys()]).toEqual(['export', 'id']);
      expect(url.searchParams.get('export')).toBe('download');
      expect(url.searchParams.get('id')).toBe(fileId);
      expect(url.hash).toBe('');
    },
  );

  // 257 is one past the longest id accepted; the next test holds the other side of that limit at
  // 256.
  it.each([
    ['empty', ''],
    ['longer than 256 characters', 'x'.repeat(257)],
  ])('starts no download for an id that is %s and keeps the spinner', (_label, fileId) => {
    render(<AudioClipPlayer fileId={fileId} />);

    expect(createPlayer).not.toHaveBeenCalled();
    expect(screen.getByTestId('audio-clip-preparing')).toBeTruthy();
  });

  it('accepts an id of exactly 256 characters', () => {
    render(<AudioClipPlayer fileId={'x'.repeat(256)} />);
    expect(createPlayer).toHaveBeenCalledTimes(1);
  });

  it('logs a sound that cannot be made and offers to try again', async () => {
    const failure = new Error('no network');
    // Fails once only, so the retry further down gets a working sound from the same mock.
    createPlayer.mockImplementationOnce(() => {
      throw failure;
    });

    render(<AudioClipPlayer fileId="clip-1" />);

    expect(await screen.findByRole('button', { name: 'Retry audio' })).toBeTruthy();
    expect(errorLog).toHaveBeenCalledWith('Error prefetching audio:', failure);
    fireEvent.press(screen.getByRole('button', { name: 'Retry audio' }));
    expect(await screen.findByRole('button', { name: 'Play audio' })).toBeTruthy();
    // One call for the failed attempt and one for the retry.
    expect(createPlayer).toHaveBeenCalledTimes(2);
  });

  it('logs a refused audio mode with the error alone and still plays', async () => {
    const refusal = new Error('session busy');
    // The audio mode is set in an effect of its own, apart from the prefetch, so its rejection
    // must leave the button usable.
    jest.mocked(setAudioModeAsync).mockRejectedValueOnce(refusal);

    await renderReady();
    await waitFor(() => expect(errorLog).toHaveBeenCalledWith(refusal));
    press();

    expect(lastSound().play).toHaveBeenCalledTimes(1);
  });
});

describe('AudioClipPlayer presses', () => {
  it('plays, pauses and resumes the same sound', async () => {
    await renderReady();
    const sound = lastSound();

    press();
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('audio-clip-pause-icon')).toBeTruthy();
    expect(screen.getByLabelText('Pause audio')).toBeTruthy();

    press();
    expect(sound.pause).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('audio-clip-play-icon')).toBeTruthy();

    press();
    expect(sound.play).toHaveBeenCalledTimes(2);
    // No seek means the clip goes on from where it paused rather than from its start.
    expect(sound.seekTo).not.toHaveBeenCalled();
    expect(createPlayer).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('audio-clip-pause-icon')).toBeTruthy();
  });

  it('releases the sound at the end of the clip; later presses do nothing', async () => {
    await renderReady();
    const sound = lastSound();
    press();

    // A status sent in the middle of the clip must not free the sound; only `didJustFinish` does.
    // `act` is needed because the listener may set state.
    act(() => sound.emitStatus({ isLoaded: true, didJustFinish: false, playing: true }));
    expect(sound.remove).not.toHaveBeenCalled();

    act(() => sound.emitStatus({ isLoaded: true, didJustFinish: true }));
    expect(sound.remove).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('audio-clip-play-icon')).toBeTruthy();

    // The player dropped its sound at the end, so a press returns before it touches state. Two
    // presses are made because, had the first switched the button to pause, the second would call
    // `pause`.
    press();
    press();
    expect(sound.play).toHaveBeenCalledTimes(1);
    expect(sound.pause).not.toHaveBeenCalled();
  });

  it('logs a failed play, releases the sound and ignores later presses', async () => {
    await renderReady();
    const sound = lastSound();
    const failure = failNextPlay(sound);

    press();
    expect(errorLog).toHaveBeenCalledWith('Error playing sound:', failure);
    // A play that fails on the press itself leaves the play icon and not the retry one, unlike a
    // play that fails once loading ends.
    expect(screen.getByTestId('audio-clip-play-icon')).toBeTruthy();
    expect(sound.remove).toHaveBeenCalledTimes(1);

    press();
    expect(sound.play).toHaveBeenCalledTimes(1);
  });
});

describe('AudioClipPlayer with a clip that fails to load', () => {
  beforeEach(() => {
    // A sound made from here on starts unloaded, so a press is only remembered until a status
    // reports the load.
    MockAudioPlayer.loadedAtCreation = false;
  });
  afterEach(() => {
    MockAudioPlayer.loadedAtCreation = true;
  });

  const loadError = { isLoaded: false, playing: false, didJustFinish: false, error: 'Playback error (code 4)' };

  it.each([
    ['before any press', false],
    ['after a press', true],
  ])('shows a state that retries %s, never "Pause audio", and never plays the failed source', async (_name, pressFirst) => {
    // The button is there although the clip has not loaded: the spinner ends when the sound is
    // made, not when it is loaded.
    await renderReady();
    const failing = lastSound();
    if (pressFirst) press();
    act(() => failing.emitStatus(loadError));

    expect(screen.getByRole('button', { name: 'Retry audio' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pause audio' })).toBeNull();
    // Holds after a press too, since that press was only waiting for the load and the error
    // cancels it.
    expect(failing.play).not.toHaveBeenCalled();
    expect(failing.released).toBe(true);
    expect(errorLog).toHaveBeenCalledWith('Error loading audio:', 'Playback error (code 4)');

    // Switched before the press, because the retry makes a new sound that reads this when it is
    // created.
    MockAudioPlayer.loadedAtCreation = true;
    // This press only fetches the clip again; the one after it plays.
    press();
    expect(await screen.findByRole('button', { name: 'Play audio' })).toBeTruthy();
    expect(lastSound()).not.toBe(failing);
    press();
    expect(lastSound().play).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Pause audio' })).toBeTruthy();
  });

  it('plays a press made while loading once the clip has loaded', async () => {
    await renderReady();
    press();
    expect(lastSound().play).not.toHaveBeenCalled();
    act(() => lastSound().emitStatus({ isLoaded: true, playing: false, didJustFinish: false, error: null }));
    expect(lastSound().play).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Pause audio' })).toBeTruthy();
  });

  // Here `play` runs inside the status listener, not in the press handler, and its failure gives
  // the clip up, so the button turns to retry.
  it('logs a press made while loading whose play then fails, and offers to try again', async () => {
    await renderReady();
    const sound = lastSound();
    const failure = failNextPlay(sound);
    press();
    act(() => sound.emitStatus({ isLoaded: true, playing: false, didJustFinish: false, error: null }));

    expect(errorLog).toHaveBeenCalledWith('Error playing sound:', failure);
    expect(screen.getByRole('button', { name: 'Retry audio' })).toBeTruthy();
    expect(sound.released).toBe(true);
  });

  it('forgets a press made while loading when pause follows before the load', async () => {
    await renderReady();
    press();
    // The button already reads as playing after the first press, so the second is a pause and
    // clears the waiting play.
    press();
    act(() => lastSound().emitStatus({ isLoaded: true, playing: false, didJustFinish: false, error: null }));
    expect(lastSound().play).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Play audio' })).toBeTruthy();
  });
});

describe('AudioClipPlayer closing', () => {
  it('stops and releases a playing sound when the player closes', async () => {
    const { unmount } = await renderReady();
    const sound = lastSound();
    press();

    unmount();

    // Pausing comes before the release, so the sound stops when its player leaves the screen.
    expect(sound.pause).toHaveBeenCalledTimes(1);
    expect(sound.remove).toHaveBeenCalledTimes(1);
    expect(sound.playing).toBe(false);
  });

  it('releases a sound that was fetched but never played', async () => {
    const { unmount } = await renderReady();
    unmount();
    expect(lastSound().released).toBe(true);
  });

  it('does not release a sound twice when it already ended', async () => {
    const { unmount } = await renderReady();
    const sound = lastSound();
    press();
    // The end of the clip already removed the sound and cleared the player's hold on it, so the
    // unmount below finds nothing to free.
    act(() => sound.emitStatus({ isLoaded: true, didJustFinish: true }));

    unmount();

    expect(sound.remove).toHaveBeenCalledTimes(1);
  });

  it('releases a sound whose prefetch completes after the player has closed', async () => {
    const { unmount } = render(<AudioClipPlayer fileId="clip-1" />);
    unmount();
    // Lets the pending creation finish after the unmount; the player then sees it has closed and
    // removes the sound itself, as its cleanup ran before there was one to release.
    await act(async () => undefined);

    expect(lastSound().released).toBe(true);
    expect(lastSound().play).not.toHaveBeenCalled();
  });
});
