// The TeX engine, loaded on demand. On the web it is a separate script, fetched and built while
// the signed-out screens or the search screen are shown; until it is there, formulas are drawn
// as their text. Once loaded it is used synchronously, so a formula drawn after that never waits.
import { loadMathEntry } from '@/content/math/loadMathEntry';
import type { MathConverter } from '@/content/math/mathConverter';
import { whenIdle } from '@/util/idle';

export type { MathConverter };

let converter: MathConverter | null = null;
let loading: Promise<MathConverter> | null = null;
let warmedUp = false;
const readyListeners = new Set<() => void>();

/** The converter if it has been loaded, without waiting for it. */
export function loadedConverter(): MathConverter | null {
  return converter;
}

/** Loads the converter once; a failed load (a dropped connection) is tried again on the next call. */
export function loadMathEngine(): Promise<MathConverter> {
  if (converter) return Promise.resolve(converter);
  if (!loading) {
    loading = loadMathEntry().then(
      (loaded) => {
        converter = loaded;
        for (const listener of [...readyListeners]) listener();
        return loaded;
      },
      (error: unknown) => {
        loading = null;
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
 * Fetches the engine in an idle moment and builds its processors in a later one, so neither
 * competes with drawing the screen that asked for it. Safe to call from every screen.
 */
export function prefetchMathEngine(): void {
  if (warmedUp) return;
  whenIdle(() => {
    loadMathEngine().then(
      (loaded) => {
        if (warmedUp) return;
        whenIdle(() => {
          if (warmedUp) return;
          warmedUp = true;
          loaded.warmUpEngine();
        });
      },
      (error: unknown) => {
        console.warn('Math engine failed to load; formulas are shown as text until it does:', error);
      },
    );
  });
}
