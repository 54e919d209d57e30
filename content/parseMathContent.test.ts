/*
 * Feeds small hand-written texts to the parser and its two unescaping helpers and compares the
 * results whole. The segment table looks only at the `segments` of a parse, while the animation
 * cases also cover the fields that come from taking the element out, since the text left after
 * that is what gets cut. The helpers are then tested alone, because the segment kinds differ in
 * how much they unescape: inline math fully, display math underscores only, plain text not at all.
 */
import { parseMathContent, unescapeFully, unescapeUnderscores, type ContentSegment } from '@/content/parseMathContent';
import { ANIMATION_URL } from '@/util/config';

const text = (content: string): ContentSegment => ({ type: 'text', content, display: false });
const display = (content: string): ContentSegment => ({ type: 'math', content, display: true });
const inline = (content: string): ContentSegment => ({ type: 'math', content, display: false });

// Inputs are written exactly as the backend's text field holds them (String.raw keeps backslashes).
describe('parseMathContent segments', () => {
  // Splitting goes by exactly two line feeds, which explains the odd counts: three give `a` and
  // `\nb`, and trimming drops the extra one; four give an empty middle paragraph that is skipped.
  // A paragraph that starts and ends with `$$` is taken whole before any search for runs, so two
  // runs with words between them stay one segment.
  it.each<[string, string, ContentSegment[]]>([
    ['empty text', '', []],
    ['plain paragraphs, trimmed', '  One  \n\nTwo', [text('One'), text('Two')]],
    ['whitespace-only paragraph', 'a\n\n   \t \n\nb', [text('a'), text('b')]],
    ['three line feeds in a row', 'a\n\n\nb', [text('a'), text('b')]],
    ['four line feeds in a row', 'a\n\n\n\nb', [text('a'), text('b')]],
    ['carriage return between line feeds', 'a\n\r\nb', [text('a\n\r\nb')]],
    ['display paragraph keeps its delimiters', '$$x^2$$', [display('$$x^2$$')]],
    ['display paragraph is trimmed', '  $$x$$ \n', [display('$$x$$')]],
    ['two display runs as one paragraph', '$$a$$ and $$b$$', [display('$$a$$ and $$b$$')]],
    ['display run inside a paragraph', 'Area $$a^2$$ units', [text('Area'), display('$$a^2$$'), text('units')]],
    ['display runs back to back', '$$a$$$$b$$ end', [display('$$a$$'), display('$$b$$'), text('end')]],
    ['inner dollar prevents a run', '$$a$b$$ c', [text('$$a$b$$ c')]],
    ['unclosed display', 'cost $$5', [text('cost $$5')]],
    ['inline math is unescaped and not trimmed', String.raw` Let \\(x\\_1\\) be `, [inline(String.raw` Let \(x\_1\) be `)]],
    ['escaped underscore in inline math', String.raw`\\(a\_b\\)`, [inline(String.raw`\(a_b\)`)]],
    ['inline piece beside a display run', String.raw`See \\(y\\) $$z$$`, [inline(String.raw`See \(y\) `), display('$$z$$')]],
    ['display math only unescapes underscores', String.raw`$$\\frac{a}{b}\\_c$$`, [display(String.raw`$$\\frac{a}{b}\_c$$`)]],
    ['display math inside a paragraph, underscores only', String.raw`x $$a\_b \\ c$$`, [text('x'), display(String.raw`$$a_b \\ c$$`)]],
    ['text gets no unescaping', String.raw`snake\_case \\ path`, [text(String.raw`snake\_case \\ path`)]],
    ['single-backslash opener is plain text', String.raw`\(x\)`, [text(String.raw`\(x\)`)]],
    ['display rule comes before inline rule', String.raw`$$\\(a\\)$$`, [display(String.raw`$$\\(a\\)$$`)]],
  ])('%s', (_name, input, segments) => {
    expect(parseMathContent(input).segments).toEqual(segments);
  });
});

describe('parseMathContent with an animation', () => {
  // `cleanText` has to start at `Intro`, without the blank line that followed the element.
  it('cuts the text left after the animation element is taken out', () => {
    const parsed = parseMathContent('<vellumo-lottie-player lottie="orbit"/>\n\nIntro\n\n$$E=mc^2$$');
    expect(parsed).toEqual({
      hasLottie: true,
      lottieId: 'orbit',
      animationUrl: `${ANIMATION_URL}/orbit`,
      cleanText: 'Intro\n\n$$E=mc^2$$',
      segments: [text('Intro'), display('$$E=mc^2$$')],
    });
  });

  // Splitting an empty text still gives one empty paragraph, which must be skipped and not drawn
  // as an empty text segment.
  it('gives no segments for content that is only an animation element', () => {
    const parsed = parseMathContent('<vellumo-lottie-player lottie="a"></vellumo-lottie-player>');
    expect(parsed.hasLottie).toBe(true);
    expect(parsed.segments).toEqual([]);
  });

  // Just the first element is taken out; the other holds neither `$$` nor the inline opener, so it
  // ends as text.
  it('passes a second element on as text', () => {
    const second = '<vellumo-lottie-player lottie="b"/>';
    expect(parseMathContent(`<vellumo-lottie-player lottie="a"/>\n\n${second}`).segments).toEqual([text(second)]);
  });

  it('treats absent content as empty', () => {
    expect(parseMathContent(undefined)).toEqual({ hasLottie: false, lottieId: null, animationUrl: null, cleanText: '', segments: [] });
  });
});

describe('unescaping', () => {
  it.each([
    [String.raw`a\_b`, 'a_b'],
    [String.raw`a\\_b`, String.raw`a\_b`],
    [String.raw`\_\_`, '__'],
    [String.raw`a\b`, String.raw`a\b`],
  ])('underscore unescape of %s', (input, output) => {
    expect(unescapeUnderscores(input)).toBe(output);
  });

  // Underscores are unescaped before backslash pairs. `\\_` becomes `\_` and stays so; in the
  // reverse order it would end as a bare `_`.
  it.each([
    [String.raw`\\`, '\\'],
    ['\\\\\\', String.raw`\\`],
    [String.raw`\\\\`, String.raw`\\`],
    [String.raw`\\_`, String.raw`\_`],
    [String.raw`\\\_`, String.raw`\_`],
    [String.raw`\\(x\\)`, String.raw`\(x\)`],
  ])('full unescape of %s', (input, output) => {
    expect(unescapeFully(input)).toBe(output);
  });
});
