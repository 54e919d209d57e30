// Typesetting ahead of time: texts that will be drawn soon (the held next question) are typeset
// into the conversion cache in idle moments, so drawing them later typesets nothing.
import type { StyleProp, TextStyle } from 'react-native';

import { CONTENT_FONT_SIZE, CONTENT_TEXT_COLOR, OPTION_MATH_FONT_SIZE, type ContentLayout } from '@/content/contentText';
import { mathBaseSize } from '@/content/math/mathBaseSize';
import { cachedConversion, conversionKey, peekConversion } from '@/content/math/mathCache';
import { loadMathEngine } from '@/content/math/mathLoader';
import { parseMathContent } from '@/content/parseMathContent';
import { whenIdle, type IdleDeadline } from '@/util/idle';

export type PrepareMathOptions = {
  /** The same values the drawing `MathSvg` gets; they are part of what is typeset. */
  fontSize?: number;
  color?: string;
  fontCache?: boolean;
  textStyle?: StyleProp<TextStyle>;
  /** Stops the remaining work, e.g. when the held question is dropped. */
  signal?: AbortSignal;
};

/** Below this much idle time left in a slice, the next text waits for the next slice. */
const MIN_SLICE_MS = 2;

/**
 * Typesets `texts` (as `MathSvg` with these options would) in idle slices, one text at a time.
 * Resolves once every text is in the cache, or when `signal` aborts; texts already there cost
 * nothing. Loads the engine first if it is not loaded yet.
 */
export async function prepareMath(texts: readonly string[], options: PrepareMathOptions = {}): Promise<void> {
  const { fontSize, color, fontCache = false, textStyle, signal } = options;
  const s = mathBaseSize(fontSize);
  const c = color || 'black';
  const pending = texts
    .filter((text) => text.length > 0)
    .map((text) => ({ text, key: conversionKey(text, s, c, fontCache, textStyle) }))
    .filter(({ key }) => peekConversion(key) === undefined);
  if (pending.length === 0 || signal?.aborted) return;
  const converter = await loadMathEngine();
  await new Promise<void>((resolve) => {
    let cancel = () => {};
    const onAbort = () => {
      cancel();
      resolve();
    };
    signal?.addEventListener('abort', onAbort, { once: true });
    const slice = (deadline: IdleDeadline) => {
      // At least one text a slice, so a platform that is never idle still gets there.
      do {
        const next = pending.shift();
        if (!next) break;
        cachedConversion(next.key, () => converter.ConvertToComponent(next.text, s, c, fontCache, textStyle));
      } while (deadline.timeRemaining() > MIN_SLICE_MS);
      if (pending.length > 0 && !signal?.aborted) {
        cancel = whenIdle(slice);
        return;
      }
      signal?.removeEventListener('abort', onAbort);
      resolve();
    };
    cancel = whenIdle(slice);
  });
}

/**
 * The same for rich content (options, explanations, passages): each text is split into its
 * blocks as the content view splits it, and each math block is typeset as that view draws it
 * (an option's inline math at the option's own size).
 */
export function prepareRichContent(
  texts: readonly (string | null | undefined)[],
  options: Pick<PrepareMathOptions, 'signal'> & { layout?: ContentLayout } = {},
): Promise<void> {
  const segments = texts.flatMap((text) => parseMathContent(text).segments.filter((segment) => segment.type === 'math'));
  const inlineSize = options.layout === 'option' ? OPTION_MATH_FONT_SIZE : CONTENT_FONT_SIZE;
  const draw = (fontSize: number, display: boolean) =>
    prepareMath(
      segments.filter((segment) => segment.display === display).map((segment) => segment.content),
      { fontSize, color: CONTENT_TEXT_COLOR, fontCache: true, signal: options.signal },
    );
  return Promise.all([draw(CONTENT_FONT_SIZE, true), draw(inlineSize, false)]).then(() => undefined);
}
