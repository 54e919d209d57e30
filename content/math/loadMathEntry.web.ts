// The web: the engine is a script of its own. Where the page names it, it is first downloaded
// with a watch on its progress, so a download that stops moving is given up (and tried again
// by the loader) instead of leaving the formulas as text for ever; the import then runs it from
// the browser's cache.
import type { MathConverter } from '@/content/math/mathConverter';
import { fetchWatched } from '@/util/fetchWatched';
import { loadAheadScript } from '@/util/loadAheadList';

export async function loadMathEntry(): Promise<MathConverter> {
  const address = loadAheadScript('mathEngineEntry-');
  if (address) await fetchWatched(address);
  return import('@/content/math/mathEngineEntry');
}
