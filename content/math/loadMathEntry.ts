// Phones (and tests): the engine is part of the one bundle, so it is required on first use
// rather than at start, which keeps its set-up off the app's start just the same.
import type { MathConverter } from '@/content/math/mathConverter';

export function loadMathEntry(): Promise<MathConverter> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new Promise((resolve) => resolve(require('@/content/math/mathEngineEntry') as MathConverter));
}
