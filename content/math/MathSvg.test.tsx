/*
 * Renders MathSvg rows with the real math engine and reads the result back from the rendered tree
 * as flattened text runs, the xml handed to each drawing, and accessibility props. The engine is
 * loaded once before the first test, and the conversion cache is emptied before each one. Tests
 * about typesetting work read the engine's running count before and after a step and compare the
 * two, so they depend on that empty cache but not on the order of the tests.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { MathSvg } from '@/content/math/MathSvg';
import { clearMathCache } from '@/content/math/mathCache';
import { getTypesetCount } from '@/content/math/mathEngine';
import { loadMathEngine } from '@/content/math/mathLoader';

type Run = { text: string; style: TextStyle };

/** The text runs of the drawn row, in order, with their flattened styles. */
function runs(): Run[] {
  // Matching on the type string 'Text' picks host nodes only, so the component wrapping each one
  // is not counted as a second run. The paragraph around the runs is skipped because its children
  // are an array, not a string.
  return screen
    .getByTestId('math-svg')
    .findAll((node) => (node.type as unknown) === 'Text' && typeof node.props.children === 'string')
    .map((node: ReactTestInstance) => ({ text: node.props.children as string, style: StyleSheet.flatten(node.props.style) }));
}

/**
 * Finds the first run whose text is exactly equal, blanks included, so ' y' and 'y' are different
 * runs. A miss throws with the list of texts that were drawn, which says more than an undefined
 * style would.
 */
function runText(text: string): Run {
  const run = runs().find((candidate) => candidate.text === text);
  if (!run) throw new Error(`no run "${text}" in ${JSON.stringify(runs().map((r) => r.text))}`);
  return run;
}

/**
 * One entry per formula, in drawing order. The search goes from the outside in, so the first node
 * with a string xml prop is the one MathFormula renders, with the width and height it was given.
 */
function svgViews(): ReactTestInstance[] {
  return screen
    .queryAllByTestId('math-formula')
    .map((formula) => formula.findAll((node) => typeof node.props.xml === 'string')[0]);
}

// Without a loaded converter a row shows its placeholder text, and the runs and formulas looked up
// below would not be there.
beforeAll(async () => {
  await loadMathEngine();
});

// A conversion kept from an earlier test would be reused without typesetting, and the counts
// measured below would come out too low.
beforeEach(() => {
  clearMathCache();
});

describe('MathSvg conversion', () => {
  it('draws a<br>b as a run, a forced line break and a run', () => {
    render(<MathSvg fontSize={16}>{'a<br>b'}</MathSvg>);
    expect(runs().map((run) => run.text)).toEqual(['a', '\n', 'b']);
    // The break carries the row's own size: font size 16 gives s = 8, and runs are drawn at 2 * s
    // = 16.
    expect(runText('\n').style).toMatchObject({ fontSize: 16 });
  });

  // The tag's fixed size is laid over the base size, so it does not scale with the row. The run
  // after the tag is back at the row's size.
  it.each([16, 30])('draws <small> at font size 8 whatever the size (%i)', (fontSize) => {
    render(<MathSvg fontSize={fontSize}>{'<small>x</small> y'}</MathSvg>);
    expect(runText('x').style.fontSize).toBe(8);
    expect(runText(' y').style.fontSize).toBe(fontSize);
  });

  // The last row has both a tag style and an inline style: the bold of the tag is overwritten by
  // the inline normal weight, while the colour is simply added.
  it.each([
    ['<mark>x</mark>', { backgroundColor: 'yellow' }],
    ['<u>x</u>', { textDecorationLine: 'underline' }],
    ['<del>x</del>', { textDecorationLine: 'line-through' }],
    ['<strong>x</strong>', { fontWeight: 'bold' }],
    ['<em>x</em>', { fontStyle: 'italic' }],
    ['<span style="color: red">x</span>', { color: 'red' }],
    ['<b style="font-weight: normal; color: blue">x</b>', { fontWeight: 'normal', color: 'blue' }],
  ])('styles %s', (content, style) => {
    render(<MathSvg color="#333">{content}</MathSvg>);
    expect(runText('x').style).toMatchObject(style);
  });

  // Position and top are not on the list of accepted properties. The font size is, but 5000 is
  // above the maximum of 64 and is removed again, so the run falls back to the default: no
  // fontSize gives s = 14, drawn at 28.
  it('keeps inline styles to text properties', () => {
    render(<MathSvg>{'<span style="position: absolute; top: -500px; font-size: 5000px; color: red">x</span>'}</MathSvg>);
    const { style } = runText('x');
    expect(style).toMatchObject({ color: 'red', fontSize: 28 });
    expect(style).not.toHaveProperty('position');
    expect(style).not.toHaveProperty('top');
  });

  // Each element hands its children only its own style, not one merged with its parent's. The text
  // inside the inner tag is therefore italic but not bold.
  it('does not add styles up through nesting', () => {
    render(<MathSvg>{'<b><i>x</i></b>'}</MathSvg>);
    expect(runText('x').style).toMatchObject({ fontStyle: 'italic' });
    expect(runText('x').style).not.toHaveProperty('fontWeight');
  });

  // The comment still separates the text into two nodes, hence two runs and not one 'ab'.
  it('draws nothing for a comment', () => {
    render(<MathSvg>{'a<!-- hidden -->b'}</MathSvg>);
    expect(runs().map((run) => run.text)).toEqual(['a', 'b']);
  });

  // The second row shows that references are decoded exactly once: '&amp;lt;' becomes '&lt;', and
  // a second pass would turn it into '<'.
  it.each([
    ['&amp;', '&'],
    ['&amp;lt;', '&lt;'],
    ['&lt;b&gt;', '<b>'],
  ])('draws %s outside math as %s', (content, text) => {
    render(<MathSvg>{content}</MathSvg>);
    expect(runs().map((run) => run.text).join('')).toBe(text);
  });

  // The runs are joined before comparing, so the test does not depend on how the text is split
  // around the escaped signs.
  it('draws an escaped dollar sign as a dollar sign that opens no formula', () => {
    render(<MathSvg>{'costs \\$5 and \\$6'}</MathSvg>);
    expect(runs().map((run) => run.text).join('')).toBe('costs $5 and $6');
    expect(screen.queryAllByTestId('math-formula')).toHaveLength(0);
  });

  // The text style is passed to direct children of the body and dropped on the way into an
  // element. The inner run still gets size 18, because the base size and colour are set on every
  // run.
  it('lays the caller\'s text style only over top-level runs', () => {
    render(
      <MathSvg fontSize={18} color="#000" textStyle={{ fontWeight: '700' }} fontCache>
        {'top <i>inner</i> \\(x\\) end'}
      </MathSvg>,
    );
    expect(runText('top ').style).toMatchObject({ fontWeight: '700', fontSize: 18, color: '#000' });
    expect(runText(' end').style.fontWeight).toBe('700');
    expect(runText('inner').style).toMatchObject({ fontStyle: 'italic', fontSize: 18 });
    expect(runText('inner').style).not.toHaveProperty('fontWeight');
  });

  it('draws each formula through the SVG view in colour c, scaled by s, with its source as label', () => {
    render(
      <MathSvg fontSize={16} color="#000" fontCache>
        {'so \\(\\frac{a}{b}\\) holds'}
      </MathSvg>,
    );
    const [svg] = svgViews();
    const xml: string = svg.props.xml;
    expect(xml).not.toMatch(/currentColor/i);
    expect(xml).toContain('fill="#000"');
    expect(xml).not.toMatch(/font-family|data-|class=/);
    // The drawing states its width in ex, and the view must get the same number. Font size 16
    // makes s = 8, so a width above 8 means the fraction is more than one ex wide after scaling.
    const width = Number(/<svg[^>]*\swidth="([\d.]+)ex"/.exec(xml)?.[1]);
    expect(svg.props.width).toBe(width);
    expect(width).toBeGreaterThan(8);
    expect(screen.getByLabelText('\\frac{a}{b}')).toBeTruthy();
  });

  it('typesets a formula with a link, keeping its text visible but not the link', () => {
    render(<MathSvg fontCache>{'$\\href{javascript:alert(1)}{ab}$'}</MathSvg>);
    const [svg] = svgViews();
    // An href that starts with # is allowed, since glyphs are drawn by referring to shapes inside
    // the same svg. The two uses counted next are the letters a and b.
    expect(svg.props.xml).not.toMatch(/javascript|<a\b|href="[^#]/);
    expect((svg.props.xml as string).match(/<use /g)).toHaveLength(2);
  });

  it('draws a refused formula as its source and the rest of the text as usual', () => {
    // Every level doubles its argument, so 18 levels would expand to 2^18 = 262,144 copies of x
    // from a very short source. Only this formula is refused; its neighbours are still drawn.
    const nested = '$\\def\\f#1{\\frac{#1}{#1}}' + '\\f{'.repeat(18) + 'x' + '}'.repeat(18) + '$';
    render(<MathSvg>{`$a$ then ${nested} then $b$`}</MathSvg>);
    expect(screen.queryAllByTestId('math-formula')).toHaveLength(2);
    expect(runs().some((run) => run.text === nested)).toBe(true);
  });

  // Empty content converts to null, not undefined, so the row shows neither a placeholder nor an
  // empty paragraph.
  it('draws an empty row for empty content without typesetting', () => {
    const before = getTypesetCount();
    render(<MathSvg>{''}</MathSvg>);
    expect(screen.getByTestId('math-svg').children).toHaveLength(0);
    expect(getTypesetCount()).toBe(before);
  });

  // Both rows share one cached conversion and so the same xml. The ids differ only because each
  // mounted MathFormula takes its own drawing number; with equal ids, one drawing's references
  // could resolve to shapes in the other.
  it('gives each drawn formula its own glyph ids', () => {
    render(
      <>
        <MathSvg fontCache>{'$x$'}</MathSvg>
        <MathSvg fontCache>{'$x$'}</MathSvg>
      </>,
    );
    const ids = svgViews().map((svg) => /id="([^"]+)"/.exec(svg.props.xml)?.[1]);
    expect(ids[0]).toBeDefined();
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('MathSvg typesetting work', () => {
  it('typesets the same text drawn twice on one screen once', () => {
    const before = getTypesetCount();
    render(
      <>
        <MathSvg fontSize={16} color="#000" fontCache>{'$x^2$'}</MathSvg>
        <MathSvg fontSize={16} color="#000" fontCache>{'$x^2$'}</MathSvg>
      </>,
    );
    expect(getTypesetCount() - before).toBe(1);
  });

  // The new style object gets past memo and useMemo, which compare by identity. The cache key
  // holds the flattened style as JSON, so equal styles give the same key and the kept conversion
  // is found.
  it('typesets nothing on a redraw with unchanged inputs, even with a new style object', () => {
    const view = render(<MathSvg fontSize={18} textStyle={{ fontWeight: '700' }}>{'$y$'}</MathSvg>);
    const before = getTypesetCount();
    view.rerender(<MathSvg fontSize={18} textStyle={{ fontWeight: '700' }}>{'$y$'}</MathSvg>);
    expect(getTypesetCount()).toBe(before);
  });

  // Each change touches one part of the cache key. It is spread after fontSize, so the size row
  // really replaces 16 with 20.
  it.each([
    ['the colour', { color: 'red' }],
    ['the font size', { fontSize: 20 }],
    ['the glyph cache', { fontCache: true }],
    ['the text style', { textStyle: { fontWeight: '700' as const } }],
  ])('typesets again when %s changes', (_name, change) => {
    const view = render(<MathSvg fontSize={16}>{'$z$'}</MathSvg>);
    const before = getTypesetCount();
    view.rerender(<MathSvg fontSize={16} {...change}>{'$z$'}</MathSvg>);
    expect(getTypesetCount()).toBe(before + 1);
  });
});

describe('a drawn formula', () => {
  it('is one accessible image named by its TeX, its drawing hidden from screen readers', () => {
    render(<MathSvg fontCache>{'then $\\sqrt{x}$ and $y$'}</MathSvg>);
    const formulas = screen.getAllByTestId('math-formula');
    expect(formulas.map((formula) => formula.props.accessibilityLabel)).toEqual(['\\sqrt{x}', 'y']);
    for (const formula of formulas) {
      expect(formula.props).toMatchObject({ accessible: true, accessibilityRole: 'image' });
      // The viewBox prop marks the svg nodes. The length check keeps the loop below from passing
      // on an empty list.
      const drawings = formula.findAll((node) => node.props.viewBox !== undefined);
      expect(drawings.length).toBeGreaterThan(0);
      for (const drawing of drawings) expect(drawing.props['aria-hidden']).toBe(true);
      // The search includes the formula node itself, so it is excluded here. A label or accessible
      // flag on any host node inside it would make a screen reader stop there a second time.
      const named = formula.findAll((node) => node !== formula && typeof node.type === 'string' && (node.props.accessibilityLabel || node.props.accessible));
      expect(named).toHaveLength(0);
    }
  });

  it('does not hand its markup on to the drawn svg', () => {
    render(<MathSvg fontCache>{'$\\frac{1}{2}$'}</MathSvg>);
    const [formula] = screen.getAllByTestId('math-formula');
    const markup = svgViews()[0].props.xml as string;
    // Makes sure a real drawing was found, so that the search below looks for actual markup.
    expect(markup.length).toBeGreaterThan(100);
    // Only host nodes are checked: the component that parses the xml has to receive it as a prop,
    // but must not pass it on.
    const holders = formula.findAll(
      (node) => typeof node.type === 'string' && Object.values(node.props).some((value) => value === markup),
    );
    expect(holders).toHaveLength(0);
  });
});
