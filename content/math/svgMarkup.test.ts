/*
 * Tests each svg rewrite alone and then chained through prepareSvg, with markup strings in and
 * exact strings or sizes out. The allowlist tests first parse their string with the lite adaptor,
 * because safeInnerMarkup walks a node tree and not text. No formula is typeset here, so every
 * fixture has to imitate the attribute order and units that the rewrites look for.
 */
import { LiteElement } from 'mathjax-full/js/adaptors/lite/Element.js';
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';

import {
  applyColor,
  applyScale,
  getScale,
  prepareSvg,
  safeInnerMarkup,
  withDrawingIds,
  zeroSizes,
} from '@/content/math/svgMarkup';

const adaptor = liteAdaptor();

/**
 * safeInnerMarkup writes only the children of the element it gets, so the mjx-container wrapper
 * never shows up in an expected string. The element is taken as the body's first child, so
 * nothing, not even a space, may be put before it in the template.
 */
function container(inner: string): LiteElement {
  const doc = adaptor.parse(`<html><body><mjx-container>${inner}</mjx-container></body></html>`, 'text/html');
  return adaptor.childNodes(adaptor.body(doc))[0] as LiteElement;
}

/**
 * Both sizes carry a unit and are followed by further attributes in the tag, which applyScale
 * needs before it rewrites them. The viewBox has no unit and must come through unchanged.
 */
const FORMULA =
  '<svg style="vertical-align: -0.566ex;" xmlns="http://www.w3.org/2000/svg" width="10.107ex" height="2.262ex" ' +
  'role="img" focusable="false" viewBox="0 -750 4467.3 1000"><g fill="currentColor" stroke="currentColor">' +
  '<text font-family="serif" font-size="884px">x</text></g></svg>';

describe('getScale', () => {
  // getScale joins all svg start tags, takes the last height and then the last width before it. In
  // the third row the heights are 2 and 7, so 7 is taken, and of the widths 1 and 5 before it the
  // later one, 5, wins.
  it.each([
    ['the one svg start tag', FORMULA, { width: 10.107, height: 2.262 }],
    ['px units', '<svg width="3px" height="4.5px" viewBox="0 0 1 1">', { width: 3, height: 4.5 }],
    ['the last width with a height after it', '<svg width="1ex" height="2ex" x="0"><svg width="5ex" height="7ex" x="1">', { width: 5, height: 7 }],
    ['upper-case tag', '<SVG width="2ex" height="3ex" role="img">', { width: 2, height: 3 }],
  ])('reads %s', (_name, svg, expected) => {
    expect(getScale(svg)).toEqual(expected);
  });

  // Null has three causes here: a percentage is not followed by ex or px, a text without an svg
  // start tag has no height to find, and a width that comes after the last height is filtered out.
  it.each([
    ['a percentage width', '<svg width="100%" height="3ex" role="img">'],
    ['no svg start tag', '<g width="1ex" height="1ex"></g>'],
    ['a height before the width only', '<svg height="1ex" width="2ex" role="img">'],
  ])('gives nothing for %s', (_name, svg) => {
    expect(getScale(svg)).toBeNull();
  });
});

describe('rewriting a formula', () => {
  // Sizes are written with String and no rounding. Multiplying by 8 only shifts the binary
  // exponent, so 10.107 gives exactly 80.856; another factor could leave a long tail of digits.
  it('scales the example at s = 8 to 80.856ex by 18.096ex in shortest form, unit kept', () => {
    const prepared = prepareSvg(FORMULA, 8, '#000');
    expect(prepared).toMatchObject({ width: 80.856, height: 18.096 });
    expect(prepared?.xml).toContain('width="80.856ex" height="18.096ex"');
    expect(prepared?.xml).toContain('viewBox="0 -750 4467.3 1000"');
  });

  it('removes every font-family and replaces currentColor in any case by the colour', () => {
    const xml = prepareSvg(FORMULA.replace('stroke="currentColor"', 'stroke="CURRENTCOLOR"'), 9, '#000')?.xml ?? '';
    expect(xml).not.toMatch(/font-family/i);
    expect(xml).not.toMatch(/currentcolor/i);
    expect(xml).toContain('fill="#000" stroke="#000"');
  });

  // The height is directly followed by the closing bracket, so it stays 2ex although 6 was passed
  // in.
  it('rewrites a size only when more of the tag follows it', () => {
    expect(applyScale('<svg width="1ex" height="2ex">', 5, 6)).toBe('<svg width="5ex" height="2ex">');
  });

  // Only a run of zeros reaching up to the unit or the closing quote counts as zero. In 0.5ex the
  // point ends that run, so the value keeps its unit.
  it.each([
    ['0ex', '0'],
    ['000ex', '0'],
    ['0px', '0'],
    ['0', '0'],
    ['0.5ex', '0.5ex'],
  ])('zero width %s becomes %s', (value, expected) => {
    expect(zeroSizes(`<svg width="${value}" height="1ex" role="img">`)).toBe(
      `<svg width="${expected}" height="1ex" role="img">`,
    );
  });

  // A width of 0 is a readable size, not a reason for null: 0 times 8 is first written as 0ex and
  // then loses its unit, while the height becomes 8ex.
  it('gives a formula the engine sizes to zero width="0" with no unit', () => {
    const xml = prepareSvg('<svg width="0ex" height="1ex" role="img" viewBox="0 0 0 1"></svg>', 8, 'black')?.xml;
    expect(xml).toContain('width="0" height="8ex"');
  });

  it('replaces currentColor wherever it stands', () => {
    expect(applyColor('<g fill="currentColor"><path stroke="currentcolor"/></g>', 'red')).toBe(
      '<g fill="red"><path stroke="red"/></g>',
    );
  });

  // The number must go into the id and the reference alike, or the use element would no longer
  // find its path.
  it('gives every drawing its own glyph ids and references', () => {
    const xml = '<defs><path id="MJX-1-TEX-N-31"></path></defs><use xlink:href="#MJX-1-TEX-N-31"></use>';
    expect(withDrawingIds(xml, 7)).toBe(
      '<defs><path id="MJX-7-1-TEX-N-31"></path></defs><use xlink:href="#MJX-7-1-TEX-N-31"></use>',
    );
  });
});

describe('the svg allowlist', () => {
  // Each pattern is matched against the whole output, so leftover text counts as well as tags. An
  // element outside the list goes with its entire subtree, which is why the alert text inside the
  // script must be gone too.
  it.each([
    ['event handlers', '<svg width="1ex" height="1ex" onload="alert(1)"><g onclick="x()"></g></svg>', /on(load|click)/],
    ['data attributes', '<svg width="1ex" height="1ex" data-mml-node="math"><g data-c="1"></g></svg>', /data-/],
    ['scripts and foreign content', '<svg><script>alert(1)</script><foreignObject><div>x</div></foreignObject></svg>', /script|foreign|<div/],
    ['external use references', '<svg><use href="https://evil/x.svg#a"></use><use xlink:href="//evil/a"></use></svg>', /evil/],
    ['images', '<svg><image href="https://evil/x.png"></image><feImage href="https://evil"></feImage></svg>', /image|evil/i],
    ['url() outside the svg', '<svg><rect fill="url(https://evil/p)"></rect><g style="background:url(https://evil)"></g></svg>', /evil/],
    ['javascript: anywhere', '<svg><g fill="javascript:alert(1)"></g></svg>', /javascript/],
    ['classes and foreign ids', '<svg><g class="x" id="user-id"></g></svg>', /class|user-id/],
  ])('drops %s', (_name, svg, forbidden) => {
    expect(safeInnerMarkup(adaptor, container(svg))).not.toMatch(forbidden);
  });

  // The link's attributes are never written, since only its children are visited.
  it('unwraps a link so that its text stays visible', () => {
    const markup = safeInnerMarkup(adaptor, container('<svg><a href="javascript:alert(1)"><text>link</text></a></svg>'));
    expect(markup).toBe('<svg><text>link</text></svg>');
  });

  // Exact equality works because the one style declaration already ends in a semicolon, as
  // safeStyle writes it, and the path has an explicit end tag.
  it('keeps references inside the svg and the baseline style', () => {
    const svg =
      '<svg style="vertical-align: -0.5ex;" width="1ex" height="1ex"><defs><path id="MJX-1-TEX-N-31" d="M0 0"></path>' +
      '</defs><use xlink:href="#MJX-1-TEX-N-31"></use><rect fill="url(#MJX-1-grad)"></rect></svg>';
    expect(safeInnerMarkup(adaptor, container(svg))).toBe(svg);
  });

  it('escapes every attribute value it writes', () => {
    const element = container('<svg></svg>');
    // Setting the attribute on the parsed tree puts real quotes into the value. It passes
    // safeAttribute as a fill, so only escapeXml keeps it from ending early and turning into a
    // second attribute.
    adaptor.setAttribute(adaptor.childNodes(element)[0] as LiteElement, 'fill', 'red" onload="alert(1)');
    expect(safeInnerMarkup(adaptor, element)).toBe('<svg fill="red&quot; onload=&quot;alert(1)"></svg>');
  });
});
