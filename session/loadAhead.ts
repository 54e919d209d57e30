// Loading ahead of use: once the first screen is drawn, what the student will need next (on the
// web, the question screen's script, then the TeX engine) is downloaded one script at a time, in
// the order given, and each is run when the page is idle. One download at a time: on a
// 1.6 Mbit/s link two downloads side by side each take twice as long, and the first (the
// question screen's) is the one a student who picks an exam at once waits for. The first waits
// for a quiet page; each later one for the app's own requests (the question itself) to be
// answered, so it never slows them, but not for the side requests that follow.
import { idleMoment } from '@/util/idle';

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
  /** How long the page must have been quiet before the first download starts. */
  quietMs?: number;
  /** The longest a later download waits for the app's requests. */
  requestWaitMs?: number;
}

const QUIET_MS = 300;
const REQUEST_WAIT_MS = 1_500;
const LOOK_AGAIN_MS = 100;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** Resolves once the page has been idle, with no request under way, for `quietMs` in a row. */
async function quiet(options: LoadAheadOptions, stopped: () => boolean): Promise<void> {
  const quietMs = options.quietMs ?? QUIET_MS;
  let since = Date.now();
  while (!stopped()) {
    await idleMoment();
    if (options.busy()) since = Date.now();
    else if (Date.now() - since >= quietMs) return;
    await pause(LOOK_AGAIN_MS);
  }
}

/** Resolves once no request is under way, or after `requestWaitMs` at most. */
async function requestsAnswered(options: LoadAheadOptions, stopped: () => boolean): Promise<void> {
  const until = Date.now() + (options.requestWaitMs ?? REQUEST_WAIT_MS);
  while (!stopped() && options.busy() && Date.now() < until) await pause(LOOK_AGAIN_MS);
}

/**
 * Downloads the steps' scripts one after another and runs each step, in order, once its script
 * is there and the page is idle; a step that fails is left to its own on-demand load (and retry)
 * and the next goes on. Returns the stop.
 */
export function loadAhead(steps: LoadAheadStep[], options: LoadAheadOptions): () => void {
  let stopped = false;
  const isStopped = () => stopped;
  const arrived = steps.map(() => {
    let settle: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => (settle = resolve));
    return { promise, settle };
  });
  (async () => {
    await quiet(options, isStopped);
    let first = true;
    for (const [index, step] of steps.entries()) {
      if (stopped) return;
      if (step.download) {
        if (!first) await requestsAnswered(options, isStopped);
        first = false;
        // A failed download is left to the step's own load, which asks again.
        await options.download(step.download).catch(() => undefined);
      }
      arrived[index].settle();
    }
  })();
  (async () => {
    for (const [index, step] of steps.entries()) {
      try {
        await arrived[index].promise;
        await idleMoment();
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
