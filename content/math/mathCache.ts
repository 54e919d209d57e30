// Conversions kept for reuse: the same text drawn again, or in two places of one screen, is
// typeset once, and a text typeset ahead of time (`prepareMath`) is drawn without typesetting.
// Bounded, dropping the least recently used.
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

export const MATH_CACHE_SIZE = 200;

const entries = new Map<string, ReactNode[]>();

/** Everything a conversion depends on, as one key. */
export function conversionKey(
  content: string,
  s: number,
  color: string,
  fontCache: boolean,
  textStyle: StyleProp<TextStyle> | undefined,
): string {
  return JSON.stringify([content, s, color, fontCache, StyleSheet.flatten(textStyle) ?? null]);
}

/** The kept conversion, if any, without converting; counts as a use. */
export function peekConversion(key: string): ReactNode[] | undefined {
  const hit = entries.get(key);
  if (hit) {
    entries.delete(key);
    entries.set(key, hit);
  }
  return hit;
}

export function cachedConversion(key: string, convert: () => ReactNode[]): ReactNode[] {
  const hit = peekConversion(key);
  if (hit) return hit;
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
