// Conversions kept for reuse: the same text drawn again, or in two places of one screen, is
// typeset once. Bounded, dropping the least recently used.
import type { ReactNode } from 'react';

export const MATH_CACHE_SIZE = 200;

const entries = new Map<string, ReactNode[]>();

export function cachedConversion(key: string, convert: () => ReactNode[]): ReactNode[] {
  const hit = entries.get(key);
  if (hit) {
    entries.delete(key);
    entries.set(key, hit);
    return hit;
  }
  const converted = convert();
  entries.set(key, converted);
  if (entries.size > MATH_CACHE_SIZE) {
    const oldest = entries.keys().next().value;
    if (oldest !== undefined) entries.delete(oldest);
  }
  return converted;
}

export function clearMathCache(): void {
  entries.clear();
}

export function mathCacheSize(): number {
  return entries.size;
}
