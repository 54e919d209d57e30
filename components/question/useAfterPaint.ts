import { useEffect, useState } from 'react';

/**
 * `on`, but turned on only after the frame that drew the change has been painted: a
 * celebration mounted in the same commit as the revealed colours would hold those colours back.
 * Turning off follows at once.
 */
export function useAfterPaint(on: boolean): boolean {
  const [painted, setPainted] = useState(false);

  useEffect(() => {
    if (!on) return undefined;
    // The first frame callback runs before that frame's paint; the second one after it.
    let second: number | null = null;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPainted(true));
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== null) cancelAnimationFrame(second);
      setPainted(false);
    };
  }, [on]);

  return on && painted;
}
