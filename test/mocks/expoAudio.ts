// expo-audio crashes at import under Jest; tests get a controllable player instead.
type Listener = (status: Record<string, unknown>) => void;

export class MockAudioPlayer {
  static instances: MockAudioPlayer[] = [];
  source: unknown;
  playing = false;
  released = false;
  /** A clip that is ready at once; a test of a slow or failing clip sets it off first. */
  static loadedAtCreation = true;
  isLoaded: boolean;
  private listeners: Listener[] = [];
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  seekTo = jest.fn(async () => undefined);
  remove = jest.fn(() => {
    this.released = true;
    this.playing = false;
  });
  release = this.remove;
  addListener = jest.fn((_event: string, listener: Listener) => {
    this.listeners.push(listener);
    return { remove: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  });
  constructor(source: unknown) {
    this.source = source;
    this.isLoaded = MockAudioPlayer.loadedAtCreation;
    MockAudioPlayer.instances.push(this);
  }
  emitStatus(status: Record<string, unknown>) {
    this.listeners.forEach((l) => l(status));
  }
}

export const createAudioPlayer = jest.fn((source: unknown) => new MockAudioPlayer(source));
export const setAudioModeAsync = jest.fn(async () => undefined);
export const useAudioPlayer = jest.fn((source: unknown) => new MockAudioPlayer(source));
export const useAudioPlayerStatus = jest.fn(() => ({ playing: false, didJustFinish: false }));
