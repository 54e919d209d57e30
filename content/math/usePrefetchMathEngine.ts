import { useEffect } from 'react';

import { loadAheadOfUse } from '@/content/loadAheadOfUse';

/**
 * For the screens shown before any math (sign-in, search): once the screen has been drawn, the
 * question screen's script and the TeX engine are loaded in idle moments, so the first question
 * finds them ready.
 */
export function usePrefetchMathEngine(enabled = true): void {
  useEffect(() => (enabled ? loadAheadOfUse() : undefined), [enabled]);
}
