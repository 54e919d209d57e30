import { useEffect } from 'react';

import { prefetchMathEngine } from '@/content/math/mathLoader';

/**
 * For the screens shown before any math (sign-in, search): once the screen has been drawn and
 * is idle, the TeX engine is fetched and built, so the first question finds it ready.
 */
export function usePrefetchMathEngine(enabled = true): void {
  useEffect(() => {
    if (enabled) prefetchMathEngine();
  }, [enabled]);
}
