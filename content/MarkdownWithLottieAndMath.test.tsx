/*
 * Renders the whole rich content view and checks what reaches the screen, from the order of the
 * blocks down to the styles of a single link or picture. The formula drawer and the animation
 * player are replaced by mocks that print their props as JSON text, which `propsOf` parses back,
 * so a test can compare exactly what the view handed on. Nothing is laid out in this environment,
 * so the display math tests fire the layout and scroll events themselves, feeding in widths. Spies
 * on `Image`, `Linking` and `console` are set up anew where needed and restored after the groups
 * that rely on a fresh state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image, Linking, Platform, ScrollView, StyleSheet, Text } from 'react-native';

import { IMAGE_MAX_HEIGHT } from '@/content/ContentImage';
import { MarkdownWithLottieAndMath } from '@/content/MarkdownWithLottieAndMath';
import { DISPLAY_SCALE_FLOOR, displayScale } from '@/content/MathDisplaySegment';
import { ANIMATION_URL } from '@/util/config';

// The math renderer and the player have their own tests; here they show what they were given.
function mockMathSvg({ children, fontSize, color, fontCache }: { children: ReactNode; fontSize: number; color: string; fontCache: boolean }) {
  // Thrown while drawing, so it reaches the boundary around that one block. A test picks the block
  // that fails by putting FAILS in its formula.
  if (String(children).includes('FAILS')) throw new TypeError('drawing failed');
  return <Text testID="math-svg">{JSON.stringify({ content: children, fontSize, color, fontCache })}</Text>;
}

function mockLottieWithLoader(props: { uri: string; autoPlay?: boolean }) {
  return <Text testID="lottie-player">{JSON.stringify(props)}</Text>;
}

// Jest hoists these calls above the imports, and its factories may refer to outer names only if
// they begin with `mock`. Function declarations are hoisted as well, so both mocks exist by the
// time a factory runs.
jest.mock('@/content/math/MathSvg', () => ({ MathSvg: mockMathSvg }));
jest.mock('@/content/LottieWithLoader', () => ({ LottieWithLoader: mockLottieWithLoader }));

// Every image in these tests is twice as wide as it is tall.
beforeEach(() => {
  // Calls back at once with 640 by 320, so an image learns its ratio of 2 without a network. It is
  // set before each test because some groups below restore all mocks when a test ends.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, done) => done(640, 320));
});

const propsOf = (element: { props: { children?: unknown } }) => JSON.parse(String(element.props.children));

describe('MarkdownWithLottieAndMath composition', () => {
  it('draws an empty container for empty content', () => {
    render(<MarkdownWithLottieAndMath content="" />);
    expect(screen.getByTestId('rich-content').children).toHaveLength(0);
  });

  it('draws the animation first, then one block per segment in text order', () => {
    // The animation tag stands second in the text on purpose: the player must still come out
    // first, while the other blocks keep their order. `String.raw` keeps both backslashes of
    // `\\(`, and the parser is expected to hand the formula on with one.
    const content = [
      'Before the animation',
      '<vellumo-lottie-player lottie="orbit"></vellumo-lottie-player>',
      '$$x^2$$',
      String.raw`Let \\(x\\) be`,
    ].join('\n\n');
    render(<MarkdownWithLottieAndMath content={content} />);
    expect(propsOf(screen.getByTestId('lottie-player'))).toEqual({ uri: `${ANIMATION_URL}/orbit`, autoPlay: true });
    expect(screen.getByText('Before the animation')).toBeTruthy();

    const [display, inline] = screen.getAllByTestId('math-svg').map(propsOf);
    expect(display).toEqual({ content: '$$x^2$$', fontSize: 16, color: '#000', fontCache: true });
    expect(inline).toEqual({ content: String.raw`Let \(x\) be`, fontSize: 16, color: '#000', fontCache: true });
    // The drawn tree as one string: a mark's position in it follows the order of drawing, across
    // blocks of different kinds.
    const drawn = JSON.stringify(screen.toJSON());
    const positions = ['lottie-player', 'Before the animation', 'math-display-segment', 'math-inline-segment'].map((mark) =>
      drawn.indexOf(mark),
    );
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // `indexOf` gives -1 for a mark that is absent, and a -1 in front would still count as sorted.
    // Without this line a missing first block could pass.
    expect(positions).not.toContain(-1);
  });

  // An undefined prop takes the view's default, so leaving `autoPlay` out means true; only an
  // explicit false stops the animation.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('passes autoPlay %p on as %p', (autoPlay, expected) => {
    render(<MarkdownWithLottieAndMath content={'<vellumo-lottie-player lottie="a"/>'} autoPlay={autoPlay} />);
    expect(propsOf(screen.getByTestId('lottie-player')).autoPlay).toBe(expected);
  });

  it('draws no player when the content names no animation', () => {
    render(<MarkdownWithLottieAndMath content="Just text" />);
    expect(screen.queryByTestId('lottie-player')).toBeNull();
  });

  // The caller's style comes last in the style array, so its values win, while keys it does not
  // name, here `alignSelf`, keep the container's own value.
  it('lays the caller style over its own container style', () => {
    render(<MarkdownWithLottieAndMath content="x" containerStyle={{ margin: 0, padding: 0 }} />);
    expect(screen.getByTestId('rich-content')).toHaveStyle({ margin: 0, padding: 0, alignSelf: 'stretch' });
  });
});

describe('a block that fails to draw', () => {
  afterEach(() => jest.restoreAllMocks());

  // React reports an error caught by a boundary through `console.error` too, so only calls that
  // open with the boundary's own message are counted.
  const blockLogs = (spy: jest.SpyInstance) => spy.mock.calls.filter(([text]) => text === 'Rich content block error:');

  it.each([
    ['display', '$$x_{FAILS}$$', '$$x_{FAILS}$$'],
    ['inline', String.raw`so \\(x FAILS\\) holds`, String.raw`so \(x FAILS\) holds`],
  ])('shows its own text as written (%s math), logs once, and leaves the other blocks alone', (_kind, failing, shown) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const content = ['Before', failing, 'After'].join('\n\n');
    const { rerender } = render(<MarkdownWithLottieAndMath content={content} />);
    expect(screen.getByText('Before')).toBeTruthy();
    expect(screen.getByText('After')).toBeTruthy();
    expect(screen.getByTestId('rich-content-plain')).toHaveTextContent(shown);
    // The new `containerStyle` object gets past `memo`, so the view really draws again with the
    // same text. The failed block must then neither log a second time nor lose its plain text.
    rerender(<MarkdownWithLottieAndMath content={content} containerStyle={{ padding: 1 }} />);
    expect(blockLogs(error)).toEqual([['Rich content block error:', expect.any(TypeError)]]);
  });

  // Blocks are keyed by index, so the new formula arrives in the same boundary that caught the
  // error. The boundary has to drop its failed state when its text changes, or the plain text
  // would stay for good.
  it('draws the block again when its text changes', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rerender } = render(<MarkdownWithLottieAndMath content="$$FAILS$$" />);
    rerender(<MarkdownWithLottieAndMath content="$$x$$" />);
    expect(screen.queryByTestId('rich-content-plain')).toBeNull();
    expect(propsOf(screen.getByTestId('math-svg')).content).toBe('$$x$$');
  });

  // The cast gets a value past the types that they would refuse; the parser must return no
  // segments for it instead of throwing on a string method.
  it.each([
    ['a number', 42],
    ['an object', { text: 'x' }],
  ])('counts content that is %s as empty', (_name, content) => {
    render(<MarkdownWithLottieAndMath content={content as unknown as string} />);
    expect(screen.getByTestId('rich-content').children).toHaveLength(0);
  });
});

describe('display math block', () => {
  const layout = (testID: string, width: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { width, height: 40, x: 0, y: 0 } } });
  /** The column is `column` wide and the formula measures `formula` at the size it is drawn. */
  function showDisplay(column: number, formula: number) {
    render(<MarkdownWithLottieAndMath content="$$\sum_i i$$" />);
    // The frame has no test id, so it is reached from the row inside it. `fireEvent` climbs to the
    // nearest `onLayout` handler, so the start must lie above the row: the row's own handler would
    // take the column's width for the formula's.
    const frame = screen.getByTestId('math-display-row').parent?.parent?.parent;
    if (!frame) throw new Error('no frame around the formula');
    fireEvent(frame, 'layout', { nativeEvent: { layout: { width: column, height: 40, x: 0, y: 0 } } });
    // The scale is still 1 here, as no formula width is known yet, so this width is stored
    // unchanged as the natural one.
    layout('math-display-row', formula);
  }
  const drawnSize = () => propsOf(screen.getByTestId('math-svg')).fontSize as number;

  // The scale is rounded down to hundredths: 300 / 330 is 0.909, drawn at 0.90. 280 / 400 is
  // exactly the floor of 0.7 and fills the column without scrolling. 300 / 900 would be 0.33, so
  // the floor holds, and the formula is 630 wide in a column of 300 and scrolls.
  it.each([
    ['fits', 300, 200, 16, false],
    ['fits exactly', 300, 300, 16, false],
    ['is a tenth too wide', 300, 330, 16 * 0.9, false],
    ['needs the floor exactly', 280, 400, 16 * 0.7, false],
    ['is far too wide', 300, 900, 16 * 0.7, true],
  ])('a formula that %s (column %i, formula %i) shrinks to size %d and scrolls only beyond the floor', (_name, column, formula, size, scrolls) => {
    showDisplay(column, formula);
    expect(drawnSize()).toBeCloseTo(size, 5);
    // The sign is hidden from accessibility, so the query has to ask for hidden elements;
    // otherwise a sign on screen could go unseen and the `false` rows would prove nothing.
    expect(screen.queryByTestId('math-display-scroll-sign', { includeHiddenElements: true }) !== null).toBe(scrolls);
    // Only a formula that scrolls takes a keyboard stop.
    expect(screen.UNSAFE_getByType(ScrollView).props.focusable).toBe(scrolls);
  });

  it('stays shrunk when a width measured after the shrink comes through the handler of the draw before it', () => {
    // The web measures a moment after it notices a change, by then at the new size, and hands
    // the width to the handler it held when it noticed.
    showDisplay(300, 300);
    // Taken while the formula is drawn at scale 1, before the next event shrinks it to 300 / 400 =
    // 0.75.
    const heldHandler = screen.getByTestId('math-display-row').props.onLayout as (event: unknown) => void;
    layout('math-display-row', 400);
    expect(drawnSize()).toBeCloseTo(16 * 0.75, 5);
    // The late width of 300 was measured at 0.75, so it stands for a natural 400 and nothing
    // changes. Divided by the old scale of 1 it would read as 300, and the formula would jump back
    // to full size and overflow. The handler is called directly, hence the `act`.
    act(() => heldHandler({ nativeEvent: { layout: { width: 300, height: 40, x: 0, y: 0 } } }));
    expect(drawnSize()).toBeCloseTo(16 * 0.75, 5);
  });

  it('takes the sign away once scrolled to the end, and shows it again on the way back', () => {
    showDisplay(300, 900);
    const scroller = screen.UNSAFE_getByType(ScrollView);
    // The content is 900 * 0.7 = 630 wide and 300 of it shows. At 330 the right edge reaches 630,
    // the end; at 100 it reaches only 400, so more lies to the right.
    const scrollTo = (x: number) =>
      fireEvent(scroller, 'scroll', { nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: 630, height: 40 }, layoutMeasurement: { width: 300, height: 40 } } });
    scrollTo(330);
    expect(screen.queryByTestId('math-display-scroll-sign', { includeHiddenElements: true })).toBeNull();
    scrollTo(100);
    expect(screen.getByTestId('math-display-scroll-sign', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('the option layout', () => {
  it('centres a math paragraph as a plain option is centred, without paragraph spacing', () => {
    render(<MarkdownWithLottieAndMath content={String.raw`\\(x = 2\\) and \\(x = 3\\)`} layout="option" />);
    const style = StyleSheet.flatten(screen.getByTestId('math-inline-segment').props.style);
    expect(style).toMatchObject({ alignItems: 'center' });
    expect(style.marginVertical).toBeUndefined();
  });

  it('centres a Markdown option the same way', () => {
    render(<MarkdownWithLottieAndMath content="*No real solution*" layout="option" />);
    expect(StyleSheet.flatten(screen.getByText('No real solution').props.style)).toMatchObject({ textAlign: 'center' });
  });

  // `toEqual` on the whole style also proves that no centring slips into the page layout.
  it('keeps passages left-aligned with their paragraph spacing', () => {
    render(<MarkdownWithLottieAndMath content={String.raw`so \\(x\\) holds`} />);
    expect(StyleSheet.flatten(screen.getByTestId('math-inline-segment').props.style)).toEqual({ marginVertical: 10 });
  });
});

// 301 in 300 is within the one pixel of slack and stays full size. A width of 0 means not measured
// yet: the scale is then 1, so a first draw is never shrunk, nor is anything divided by 0.
describe('displayScale', () => {
  it.each([
    [200, 300, 1],
    [301, 300, 1],
    [400, 300, 0.75],
    [1000, 300, DISPLAY_SCALE_FLOOR],
    [0, 300, 1],
    [400, 0, 1],
  ])('draws a formula %i wide in %i at %p of its size', (natural, available, expected) => {
    expect(displayScale(natural, available)).toBe(expected);
  });
});

describe('Markdown block', () => {
  beforeEach(() => {
    // Resolves without opening anything. The calls are cleared so that a test expecting no call
    // does not see those of the one before.
    jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
  });

  afterEach(() => jest.restoreAllMocks());

  it.each(['https://example.org/a', 'http://example.org/b', 'mailto:help@example.org'])('opens the link %s', (href) => {
    render(<MarkdownWithLottieAndMath content={`See [the notes](${href}).`} />);
    const link = screen.getByRole('link');
    expect(within(link).getByText('the notes')).toBeTruthy();
    fireEvent.press(link);
    expect(Linking.openURL).toHaveBeenCalledWith(href);
  });

  // In the tab case `&#9;` puts a tab inside the word, so the address does not begin with a plain
  // `javascript:`. The last row uses the angle bracket form, which Markdown reads by a different
  // rule than `[text](address)`.
  it.each([
    ['tel:', '[call](tel:+15550100)'],
    ['intent:', '[app](intent://scan#Intent;scheme=x;end)'],
    ['a relative path', '[up](../admin)'],
    ['javascript: hidden by a tab entity', '[x](java&#9;script:alert(1))'],
    ['an autolink with another scheme', '<ftp://files.example.org/a>'],
  ])('draws a link with %s as plain text', (_name, markdown) => {
    render(<MarkdownWithLottieAndMath content={`Go ${markdown} now`} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  // With its typographer on, markdown-it would turn these into signs such as ©, ™ and ±, a dash,
  // an ellipsis and curly quotes, and the exact text would not be found.
  it.each([
    ['(c) 2024 Vellumo'],
    ['Trademark(tm) and (r)'],
    ['x +- 2 and a -- b...'],
    ['"quoted" and \'single\''],
  ])('draws %s as written, without typographic replacements', (text) => {
    render(<MarkdownWithLottieAndMath content={text} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    ['tel:', 'tel:+15550100'],
    ['intent:', 'intent://scan#Intent;scheme=x;end'],
    ['a custom scheme', 'vellumo://open/exam'],
  ])('draws the text of a refused %s link without the look of a link', (_name, href) => {
    // `flatten` gives undefined for an element without a style, and the fallback keeps the next
    // line from failing on that.
    render(<MarkdownWithLottieAndMath content={`Go [right here](${href}) now`} />);
    const style = StyleSheet.flatten(screen.getByText('right here').props.style) ?? {};
    expect(style.textDecorationLine).toBeUndefined();
    expect(style).toMatchObject({ fontSize: 16, color: '#000' });
  });

  it('keeps the look of a link for a link it opens', () => {
    render(<MarkdownWithLottieAndMath content="Go [right here](https://example.org) now" />);
    expect(StyleSheet.flatten(screen.getByText('right here').props.style)).toMatchObject({ textDecorationLine: 'underline' });
  });

  it('draws a safe image at its own shape, no taller than a phone allows, without its alternative text', async () => {
    // Put back by `restoreAllMocks` after the test, which also restores replaced properties.
    jest.replaceProperty(Platform, 'OS', 'web');
    render(<MarkdownWithLottieAndMath content="![A right triangle](https://example.org/triangle.png)" />);
    await act(async () => undefined);
    const image = screen.getByTestId('markdown-image');
    expect(image.props.source).toEqual({ uri: 'https://example.org/triangle.png' });
    expect(image.props.resizeMode).toBe('contain');
    // Its box hugs the picture: no blank bands above and below it.
    expect(image).toHaveStyle({ width: '100%', aspectRatio: 2, maxWidth: IMAGE_MAX_HEIGHT.phone * 2, alignSelf: 'center', marginVertical: 16 });
    expect(StyleSheet.flatten(image.props.style).height).toBeUndefined();
    expect(screen.queryByText('A right triangle')).toBeNull();
  });

  it.each([
    ['data:', '![pixel](data:image/png;base64,iVBORw0KGgo=)'],
    ['file:', '![local](file:///etc/passwd)'],
    ['ftp:', '![old](ftp://files.example.org/a.png)'],
    ['a relative path', '![rel](/media/x.png)'],
  ])('refuses an image with %s and shows its text instead', (_name, markdown) => {
    render(<MarkdownWithLottieAndMath content={markdown} />);
    expect(screen.queryByTestId('markdown-image')).toBeNull();
  });

  it('shows a refused image as its alternative text', () => {
    render(<MarkdownWithLottieAndMath content="![old archive](ftp://files.example.org/a.png)" />);
    expect(screen.getByText('old archive')).toBeTruthy();
  });

  // The picture and the link around it are judged separately: the picture's own address is
  // accepted and drawn, while the refused link leaves nothing to press.
  it('opens a linked image only through a safe link', () => {
    render(<MarkdownWithLottieAndMath content="[![map](https://example.org/m.png)](javascript:alert(1))" />);
    expect(screen.getByTestId('markdown-image')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });
});
