import { useEffect, useState } from 'react';

/**
 * `value`, but a new value is handed on only after the frame that drew the tap's own change
 * has been painted: a part that follows it (the streak bar and its spring) then never holds
 * that frame back. The first value is handed on at once.
 */
export function usePaintedValue<T>(value: T): T {
  const [painted, setPainted] = useState(value);

  useEffect(() => {
    if (Object.is(value, painted)) return undefined;
    // The first frame callback runs before that frame's paint; the second one after it.
    let second: number | null = null;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setPainted(value));
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== null) cancelAnimationFrame(second);
    };
  }, [value, painted]);

  return painted;
}
