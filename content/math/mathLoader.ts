// The TeX engine, loaded on demand. On the web it is a separate script, fetched and built while
// the signed-out screens or the search screen are shown; until it is there, formulas are drawn
// as their text. Once loaded it is used synchronously, so a formula drawn after that never waits.
import { retryDelayMs } from '@/content/math/engineRetry';
import { loadMathEntry, loadMathEntryAhead } from '@/content/math/loadMathEntry';
import type { MathConverter } from '@/content/math/mathConverter';
import { whenIdle } from '@/util/idle';

export type { MathConverter };

let converter: MathConverter | null = null;
let loading: Promise<MathConverter> | null = null;
let warmedUp = false;
const readyListeners = new Set<() => void>();
/** Failed loads in a row, for the wait before the next quiet retry. */
let failures = 0;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * While formulas stand as text waiting for the engine, a failed load is tried again by itself,
 * so a stalled or dropped request is put right without the student doing anything.
 */
function retryLater(): void {
  if (retryTimer !== undefined || readyListeners.size === 0) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    if (readyListeners.size > 0) loadMathEngine().catch(() => undefined);
  }, retryDelayMs(failures - 1));
}

/** The converter if it has been loaded, without waiting for it. */
export function loadedConverter(): MathConverter | null {
  return converter;
}

/**
 * Loads the converter once; a failed load (a dropped connection, a request given up) is tried
 * again on the next call, or by itself later while a formula waits for it.
 */
export function loadMathEngine(): Promise<MathConverter> {
  if (converter) return Promise.resolve(converter);
  if (!loading) {
    loading = loadMathEntry().then(
      (loaded) => {
        converter = loaded;
        failures = 0;
        for (const listener of [...readyListeners]) listener();
        return loaded;
      },
      (error: unknown) => {
        loading = null;
        failures += 1;
        retryLater();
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

/** Resolves in the next idle moment. */
function idleMoment(): Promise<void> {
  return new Promise((resolve) => whenIdle(() => resolve()));
}

/**
 * Fetches the engine in an idle moment (on the web its modules are run in later ones, a few at a
 * time) and builds it one step per idle moment, so none of it competes with drawing the screen
 * that asked for it. Safe to call from every screen.
 */
export function prefetchMathEngine(): void {
  if (warmedUp) return;
  warmedUp = true;
  whenIdle(() => {
    loadMathEntryAhead()
      .then(() => loadMathEngine())
      .then(
        (loaded) => loaded.warmUpEngineInSteps(idleMoment),
        (error: unknown) => {
          warmedUp = false;
          console.warn('Math engine failed to load; formulas are shown as text until it does:', error);
        },
      );
  });
}
