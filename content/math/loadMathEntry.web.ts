// The web: the engine is a script of its own. The exported page lists it (scripts/laterScripts.mjs),
// so it is fetched with a time limit and, ahead of use, run module by module in idle moments;
// where the page lists nothing (the development server), `import()` loads it.
import type { MathConverter } from '@/content/math/mathConverter';
import { loadScriptAhead, requireLaterEntry } from '@/util/laterScripts';

/** A request for the engine that has not arrived by then is given up and asked again later. */
export const ENGINE_FETCH_TIMEOUT_MS = 20_000;

export function loadMathEntry(): Promise<MathConverter> {
  const listed = requireLaterEntry('mathEngineEntry', ENGINE_FETCH_TIMEOUT_MS);
  return listed ? (listed as Promise<MathConverter>) : import('@/content/math/mathEngineEntry');
}

/** Fetches the engine's script and runs its modules in idle moments; true once done. */
export function loadMathEntryAhead(): Promise<boolean> {
  return loadScriptAhead('mathEngineEntry');
}
