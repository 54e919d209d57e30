// One typeset formula, drawn inline in the row like a word. The formula is one accessible
// image named by its TeX; the drawing inside it is hidden from screen readers.
import { memo, useMemo, useState } from 'react';
import { Platform, Text } from 'react-native';
import { parse, SvgAst } from 'react-native-svg';

import { withDrawingIds } from '@/content/math/svgMarkup';

type MathFormulaProps = {
  xml: string;
  width: number;
  height: number;
  /** The formula's TeX source, read out instead of "image". */
  label: string;
};

let drawings = 0;

type MathDrawingProps = { xml: string; width: number; height: number };

/**
 * The markup parsed once into the drawing's elements. The stock SvgXml hands all its props on
 * to the drawn svg, and on the web that writes the whole markup into the page a second time, as
 * an attribute.
 */
const MathDrawing = memo(function MathDrawing({ xml, width, height }: MathDrawingProps) {
  const ast = useMemo(() => parse(xml), [xml]);
  return <SvgAst ast={ast} override={{ width, height, 'aria-hidden': true, ...notFocusable() }} />;
});

/**
 * The drawing is part of a word, never a control. On the web `focusable: false` becomes
 * tabindex -1, which still lets a click focus the svg (and draw a ring round a formula in a
 * tapped option); an svg without tabindex takes no focus at all.
 */
function notFocusable(): { focusable?: false } {
  return Platform.OS === 'web' ? {} : { focusable: false };
}

export function MathFormula({ xml, width, height, label }: MathFormulaProps) {
  const [drawing] = useState(() => ++drawings);
  const drawnXml = useMemo(() => withDrawingIds(xml, drawing), [xml, drawing]);
  return (
    <Text
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      importantForAccessibility="yes"
      testID="math-formula"
    >
      <MathDrawing xml={drawnXml} width={width} height={height} />
    </Text>
  );
}
