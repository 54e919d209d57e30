// One typeset formula, drawn inline in the row like a word.
import { useMemo, useState } from 'react';
import { Text } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { withDrawingIds } from '@/content/math/svgMarkup';

type MathFormulaProps = {
  xml: string;
  width: number;
  height: number;
  /** The formula's TeX source, read out instead of "image". */
  label: string;
};

let drawings = 0;

export function MathFormula({ xml, width, height, label }: MathFormulaProps) {
  const [drawing] = useState(() => ++drawings);
  const drawnXml = useMemo(() => withDrawingIds(xml, drawing), [xml, drawing]);
  return (
    <Text accessible accessibilityRole="image" accessibilityLabel={label} testID="math-formula">
      {/* The formula is named by the text around it; the drawing itself is not a second image. */}
      <SvgXml xml={drawnXml} width={width} height={height} aria-hidden />
    </Text>
  );
}
