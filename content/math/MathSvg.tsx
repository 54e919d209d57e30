// A text of plain runs, simple markup and TeX formulas, drawn as one wrapping row. Until the
// engine is loaded (or, inside <DeferredMath>, until the screen has been painted) the row shows
// the text itself in place of the typeset formulas.
import { memo, ReactNode, useEffect, useMemo, useState } from 'react';
import { StyleProp, StyleSheet, Text, TextStyle, View } from 'react-native';

import { useMathDeferred } from '@/content/math/DeferredMath';
import { mathBaseSize } from '@/content/math/mathBaseSize';
import { cachedConversion, conversionKey, peekConversion } from '@/content/math/mathCache';
import { loadedConverter, loadMathEngine, onMathEngineReady, type MathConverter } from '@/content/math/mathLoader';
import { mathPlaceholderText } from '@/content/math/mathPlaceholder';
import { afterPaint } from '@/util/idle';

type MathSvgProps = {
  /** The TeX text to draw. */
  children?: ReactNode;
  fontSize?: number;
  color?: string;
  /** The engine's glyph cache: "local" when on, "none" when off. */
  fontCache?: boolean;
  /** Laid over the text runs that stand directly in the text, not inside markup. */
  textStyle?: StyleProp<TextStyle>;
};

function contentText(children: ReactNode): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(contentText).join('');
  return '';
}

/** The converter once it is loaded; asks for it on first use. */
function useConverter(): MathConverter | null {
  const [loaded, setLoaded] = useState(loadedConverter);
  useEffect(() => {
    if (loaded) return undefined;
    const unsubscribe = onMathEngineReady(() => setLoaded(loadedConverter()));
    loadMathEngine().catch((error: unknown) => {
      console.warn('Math engine failed to load; formulas are shown as text:', error);
    });
    return unsubscribe;
  }, [loaded]);
  return loaded;
}

/** False for a deferred row until its first paint has happened. */
function usePainted(deferred: boolean): boolean {
  const [painted, setPainted] = useState(!deferred);
  useEffect(() => {
    if (painted) return undefined;
    return afterPaint(() => setPainted(true));
  }, [painted]);
  return painted;
}

function MathSvgView({ children, fontSize, color, fontCache = false, textStyle }: MathSvgProps) {
  const content = contentText(children);
  const s = mathBaseSize(fontSize);
  const c = color || 'black';
  const converter = useConverter();
  const painted = usePainted(useMathDeferred());
  const converted = useMemo(() => {
    if (!content) return null;
    const key = conversionKey(content, s, c, fontCache, textStyle);
    if (!converter || !painted) return peekConversion(key) ?? undefined;
    return cachedConversion(key, () => converter.ConvertToComponent(content, s, c, fontCache, textStyle));
  }, [content, s, c, fontCache, textStyle, converter, painted]);
  return (
    <View style={styles.row} testID="math-svg">
      {converted === undefined ? (
        <Text style={[{ fontSize: 2 * s, color: c }, textStyle]} testID="math-placeholder">
          {mathPlaceholderText(content)}
        </Text>
      ) : (
        converted
      )}
    </View>
  );
}

/** Drawn again only when a parameter changes (each compared by identity). */
export const MathSvg = memo(MathSvgView);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    alignItems: 'center',
  },
});
