// A text of plain runs, simple markup and TeX formulas, drawn as one wrapping row.
import { memo, ReactNode, useMemo } from 'react';
import { StyleProp, StyleSheet, TextStyle, View } from 'react-native';

import { ConvertToComponent } from '@/content/math/convertToComponent';
import { cachedConversion } from '@/content/math/mathCache';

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

function baseSize(fontSize: number | undefined): number {
  return fontSize ? fontSize / 2 : 14;
}

function MathSvgView({ children, fontSize, color, fontCache = false, textStyle }: MathSvgProps) {
  const content = contentText(children);
  const s = baseSize(fontSize);
  const c = color || 'black';
  const converted = useMemo(() => {
    if (!content) return null;
    const key = JSON.stringify([content, s, c, fontCache, StyleSheet.flatten(textStyle) ?? null]);
    return cachedConversion(key, () => ConvertToComponent(content, s, c, fontCache, textStyle));
  }, [content, s, c, fontCache, textStyle]);
  return (
    <View style={styles.row} testID="math-svg">
      {converted}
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
