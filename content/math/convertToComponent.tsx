// The typeset document turned into views, node by node: text nodes become text runs, `br` a
// forced row break, markup tags text styles, and each formula an inline SVG drawing.
import { LiteElement, LiteNode } from 'mathjax-full/js/adaptors/lite/Element.js';
import { Fragment, ReactNode } from 'react';
import { StyleProp, Text, TextStyle } from 'react-native';

import { MathFormula } from '@/content/math/MathFormula';
import { elementStyle } from '@/content/math/elementStyle';
import { formulaSourceOf, getEngine, typesetText } from '@/content/math/mathEngine';
import { prepareSvg, safeInnerMarkup } from '@/content/math/svgMarkup';

const MATH_CONTAINER = 'mjx-container';

/** The formula's source as a screen reader should say it: delimiters gone, blanks collapsed. */
function formulaLabel(tex: string): string {
  return tex.replace(/\s+/g, ' ').trim();
}

export function GenerateSvgComponent(node: LiteElement, s: number, c: string, key?: number): ReactNode {
  const { adaptor } = getEngine();
  const source = formulaSourceOf(node) ?? adaptor.textContent(node);
  const prepared = prepareSvg(safeInnerMarkup(adaptor, node), s, c);
  if (!prepared) {
    // No readable size (the engine does not make one): the formula is drawn as its source.
    return (
      <Text key={key} style={{ fontSize: 2 * s, color: c }}>
        {source}
      </Text>
    );
  }
  return <MathFormula key={key} {...prepared} label={formulaLabel(source)} />;
}

export function GenerateTextComponent(
  node: LiteNode,
  s: number,
  c: string,
  inheritedStyle: StyleProp<TextStyle>,
  textStyle: StyleProp<TextStyle>,
  key?: number,
): ReactNode {
  const { adaptor } = getEngine();
  const kind = adaptor.kind(node);
  if (kind === '#text') {
    // Character references were decoded once, when the text was read.
    const value = adaptor.value(node);
    if (!value) return null;
    return (
      <Text key={key} style={[{ fontSize: 2 * s, color: c }, inheritedStyle, textStyle]}>
        {value}
      </Text>
    );
  }
  // Comments, and any other node that is not an element.
  if (kind.startsWith('#')) return null;
  const element = node as LiteElement;
  if (kind === 'br') {
    // Inside the one paragraph a single line feed ends the line, as in print.
    return (
      <Text key={key} style={[{ fontSize: 2 * s, color: c }, textStyle]}>
        {'\n'}
      </Text>
    );
  }
  if (kind === MATH_CONTAINER) return GenerateSvgComponent(element, s, c, key);
  const children = adaptor.childNodes(element);
  if (children.length === 0) return null;
  const style = elementStyle(kind, adaptor.getAttribute(element, 'style'));
  return (
    <Fragment key={key}>
      {children.map((child, index) => GenerateTextComponent(child, s, c, style, undefined, index))}
    </Fragment>
  );
}

/** Line height as a multiple of the font size: the Markdown blocks' 24 for 16. */
export const LINE_HEIGHT_RATIO = 1.5;

/**
 * The converted body as one paragraph of text: runs and formulas flow inline, so a formula
 * joins the words around it and lines wrap where the words do, at the Markdown blocks' line
 * spacing (a row of separate items wrapped a whole run at once, before its formula).
 */
export function ConvertToComponent(
  texString: string,
  s: number,
  c: string,
  fontCache: boolean,
  textStyle?: StyleProp<TextStyle>,
): ReactNode[] {
  if (!texString) return [];
  const { adaptor, body } = typesetText(texString, fontCache);
  const children = adaptor.childNodes(body).map((child, index) => GenerateTextComponent(child, s, c, undefined, textStyle, index));
  return [
    <Text key="paragraph" style={{ fontSize: 2 * s, lineHeight: 2 * s * LINE_HEIGHT_RATIO, color: c }} testID="math-paragraph">
      {children}
    </Text>,
  ];
}
