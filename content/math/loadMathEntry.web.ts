// The web: the engine is a script of its own, fetched on first use.
import type { MathConverter } from '@/content/math/mathConverter';

export function loadMathEntry(): Promise<MathConverter> {
  return import('@/content/math/mathEngineEntry');
}
