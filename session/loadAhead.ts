// Loading ahead of use: once the first screen is drawn, what the student will need next (on the
// web, the question screen's script, the sheet host and the TeX engine) is downloaded and run
// one step at a time, in the order given, each step only when the page is idle and none of the
// app's requests is under way. One download at a time: on a 1.6 Mbit/s link two downloads side
// by side each take twice as long, and the first (the question screen's) is the one a student
// who picks an exam at once waits for.
import { whenIdle } from '@/util/idle';

export interface LoadAheadStep {
  /** A script to download (into the browser's cache) before `run`, when the step has one. */
  download?: string;
  /** Loads and runs what the step is for; the import then finds the script cached. */
  run(): Promise<unknown>;
}

export interface LoadAheadOptions {
  /** True while a request of the app's is under way. */
  busy(): boolean;
  /** Downloads one script to its end. */
  download(address: string): Promise<void>;
  /** How long the page must have been quiet before a step starts. */
  quietMs?: number;
}

const QUIET_MS = 300;
const LOOK_AGAIN_MS = 100;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const idle = () => new Promise<void>((resolve) => whenIdle(() => resolve()));

/** Resolves once the page has been idle, with no request under way, for `quietMs` in a row. */
async function quiet(options: LoadAheadOptions, stopped: () => boolean): Promise<void> {
  const quietMs = options.quietMs ?? QUIET_MS;
  let since = Date.now();
  while (!stopped()) {
    await idle();
    if (options.busy()) since = Date.now();
    else if (Date.now() - since >= quietMs) return;
    await pause(LOOK_AGAIN_MS);
  }
}

/**
 * Runs the steps one after another, each when the page is quiet; a step that fails is left to
 * its own on-demand load (and retry) and the next goes on. Returns the stop.
 */
export function loadAhead(steps: LoadAheadStep[], options: LoadAheadOptions): () => void {
  let stopped = false;
  const isStopped = () => stopped;
  (async () => {
    for (const step of steps) {
      try {
        if (step.download) {
          await quiet(options, isStopped);
          if (stopped) return;
          await options.download(step.download);
        }
        await quiet(options, isStopped);
        if (stopped) return;
        await step.run();
      } catch (error) {
        console.warn('Loading ahead failed; it is loaded when it is needed:', error);
      }
    }
  })();
  return () => {
    stopped = true;
  };
}
