// The TeX engine, loaded on demand. On the web it is a separate script, fetched ahead of use once
// the first screen is drawn (after the question screen's script); until it is there, formulas
// are drawn as their text. Once loaded it is used synchronously, so a formula drawn after that
// never waits. A load that fails or stalls is tried again by itself, without a word to the
// student, for as long as a formula is waiting for it.
import { loadMathEntry } from '@/content/math/loadMathEntry';
import type { MathConverter } from '@/content/math/mathConverter';
import { idleMoment, whenIdle } from '@/util/idle';
import { loadAheadScripts } from '@/util/loadAheadList';

export type { MathConverter };

/** The waits between tries while a formula waits: short first, as a dropped link often returns. */
export const RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 8_000, 15_000];

let converter: MathConverter | null = null;
let loading: Promise<MathConverter> | null = null;
let warmedUp = false;
let failures = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
const readyListeners = new Set<() => void>();
// Told when a try ends either way; unlike a waiting formula, they keep no retry going.
const settleListeners = new Set<() => void>();

function settled(): void {
  for (const listener of [...settleListeners]) listener();
}

/** The converter if it has been loaded, without waiting for it. */
export function loadedConverter(): MathConverter | null {
  return converter;
}

function retryWhileWaited(): void {
  if (retryTimer !== undefined || readyListeners.size === 0) return;
  const delay = RETRY_DELAYS_MS[Math.min(failures - 1, RETRY_DELAYS_MS.length - 1)];
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    if (readyListeners.size > 0) loadMathEngine().catch(() => undefined);
  }, delay);
}

/** Loads the converter once; after a failed load (a dropped or stalled connection) it is tried again. */
export function loadMathEngine(): Promise<MathConverter> {
  if (converter) return Promise.resolve(converter);
  if (!loading) {
    clearTimeout(retryTimer);
    retryTimer = undefined;
    loading = loadMathEntry().then(
      (loaded) => {
        converter = loaded;
        failures = 0;
        // The formulas waiting for it are told in a task of their own, not inside whatever
        // awaited the load: a row that has gone by then (a closed screen, an ended test) is
        // not drawn again.
        setTimeout(() => {
          for (const listener of [...readyListeners]) listener();
          settled();
        }, 0);
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        failures += 1;
        retryWhileWaited();
        settled();
        throw error;
      },
    );
  }
  return loading;
}

/** Calls `listener` once the converter is loaded; returns the unsubscribe. */
export function onMathEngineReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

/**
 * Calls `listener` each time a try to load the converter ends, loaded or not; returns the
 * unsubscribe. What waits for the engine's download to leave the link free listens here.
 */
export function onMathEngineSettled(listener: () => void): () => void {
  settleListeners.add(listener);
  return () => {
    settleListeners.delete(listener);
  };
}

/**
 * Once the engine has loaded, builds its processors and typesets a few sample formulas, each
 * step in an idle moment of its own, once: the first question's formulas then find the engine's
 * code compiled.
 */
export async function warmUpWhenIdle(loaded: MathConverter): Promise<void> {
  if (warmedUp) return;
  await idleMoment();
  if (warmedUp) return;
  warmedUp = true;
  const [first, ...rest] = loaded.warmUpSteps();
  first?.();
  for (const step of rest) {
    await idleMoment();
    step();
  }
}

/**
 * Fetches the engine in an idle moment and builds its processors in a later one, so neither
 * competes with drawing the screen that asked for it. Safe to call from every screen. Where the
 * page lists scripts to load ahead, the app loads the engine in that order, after the question
 * screen's script, and this does nothing: a second download beside it would slow both.
 */
export function prefetchMathEngine(): void {
  if (warmedUp || loadAheadScripts().length > 0) return;
  whenIdle(() => {
    loadMathEngine().then(warmUpWhenIdle, (error: unknown) => {
      console.warn('Math engine failed to load; formulas are shown as text until it does:', error);
    });
  });
}
