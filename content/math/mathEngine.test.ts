/*
 * Checks how text with markup and TeX is read, typeset, limited and kept apart from the text
 * before it, on one engine shared by the tests here. Many tests go through drawn, which flattens
 * the typeset body into a single string with a bar between its top-level nodes. Since the shared
 * engine lives on from test to test, the isolation and warm-up tests compare it with a copy loaded
 * in a module registry of its own, not with fixed markup. The limit tests read the reasons that
 * typesetText returns beside the body.
 */
import { LiteElement } from 'mathjax-full/js/adaptors/lite/Element.js';

import * as engine from '@/content/math/mathEngine';
import * as markup from '@/content/math/svgMarkup';
import corpus from '@/test/fixtures/math-tex-corpus.json';

/**
 * The type of the whole module, so that a copy got through require can take the place of the
 * static import in drawn.
 */
type EngineModule = typeof engine;
type MarkupModule = typeof markup;

/** Everything the renderer would draw for a text: the body with each formula's safe svg. */
function drawn(text: string, mod: EngineModule = engine, svg: MarkupModule = markup): string {
  const { adaptor, body } = mod.typesetText(text, true);
  return adaptor
    .childNodes(body)
    .map((node) =>
      adaptor.kind(node) === 'mjx-container'
        ? svg.safeInnerMarkup(adaptor, node as LiteElement)
        : adaptor.kind(node) === '#text'
          ? adaptor.value(node)
          : adaptor.outerHTML(node as LiteElement),
    )
    .join('|');
}

/**
 * Counts only formulas that stand directly in the body; one inside a markup tag is not seen, and
 * one drawn as its source has no container to count.
 */
function formulaCount(text: string): number {
  const { adaptor, body } = engine.typesetText(text, true);
  return adaptor.childNodes(body).filter((node) => adaptor.kind(node) === 'mjx-container').length;
}

/** The same text drawn by an engine that has never converted anything. */
function drawnByFreshEngine(text: string): string {
  let result = '';
  // Inside this callback require builds new module instances instead of returning the ones
  // imported above, so the engine starts without any state. The callback's own result is not
  // passed on, hence the outer variable.
  jest.isolateModules(() => {
     
    const fresh: EngineModule = require('@/content/math/mathEngine');
    const freshMarkup: MarkupModule = require('@/content/math/svgMarkup');
     
    result = drawn(text, fresh, freshMarkup);
  });
  return result;
}

describe('isolation between conversions', () => {
  it.each([
    ['\\def', '$\\def\\x{WRONG}\\x$', '$\\x$'],
    ['\\renewcommand of a built-in', '$\\renewcommand{\\frac}[2]{WRONG}$', '$\\frac{a}{b}$'],
    ['\\newcommand', '$\\newcommand{\\y}{WRONG}$', '$\\y$'],
    ['\\let', '$\\let\\sqrt\\frac$', '$\\sqrt{a}{b}$'],
    ['\\newenvironment', '$\\newenvironment{bad}{W}{X}\\begin{bad}y\\end{bad}$', '$\\begin{bad}y\\end{bad}$'],
    ['\\DeclareMathOperator', '$\\DeclareMathOperator{\\op}{WRONG}$', '$\\op x$'],
    ['\\DeclarePairedDelimiter', '$\\DeclarePairedDelimiter\\abs{\\lvert}{\\rvert}$', '$\\abs{x}$'],
    ['\\definecolor', '$\\definecolor{mine}{rgb}{1,0,0}$', '$\\color{mine}{x}$'],
    ['\\label', '$$x\\label{eq}\\tag{1}$$', '$$y\\label{eq}\\tag{2}$$ $\\ref{eq}$'],
    ['\\newtagform and \\usetagform', '$$\\newtagform{br}{[}{]}\\usetagform{br}x\\tag{1}$$', '$$x\\tag{1}$$'],
    ['\\mathtoolsset', '$\\mathtoolsset{centercolon}$', '$a := b$'],
  ])('a %s in one text never reaches the next', (_name, mutator, probe) => {
    // The output is thrown away; only what the conversion might leave behind in the shared engine
    // matters.
    drawn(mutator);
    // The expected value comes from a fresh engine because several probes use a name that is
    // undefined there, such as \y, and whatever the engine draws for that is the right answer.
    expect(drawn(probe)).toBe(drawnByFreshEngine(probe));
  });

  it('keeps a definition for the rest of its own text', () => {
    // The second text repeats the definition so that both hold two formulas and their glyph ids
    // are numbered alike; only \x against z is compared.
    expect(drawn('$\\def\\x{z}$ and $\\x$')).toBe(drawn('$\\def\\x{z}$ and $z$'));
  });

  it('restarts glyph ids in every conversion', () => {
    drawn('$a$ $b$ $c$');
    // A count carried on from the three formulas above would put a number other than 1 into the
    // id.
    expect(drawn('$x$')).toContain('id="MJX-1-TEX-I-1D465"');
  });
});

describe('reading the text', () => {
  it.each([
    ['$0<x<1$', 1],
    ['\\(a<b\\) and \\(c<d\\)', 2],
    ['$$x<y$$', 1],
    ['<b>bold</b> and $0<x<1$ with <i>tags</i>', 1],
  ])('typesets %s whole', (text, count) => {
    // If the less-than sign in $0<x<1$ were read as the start of a tag, the formula would lose its
    // closing dollar and the count would drop.
    expect(formulaCount(text)).toBe(count);
  });

  it('keeps markup tags outside math as elements', () => {
    expect(drawn('<b>bold</b> $a<b$')).toMatch(/^<b>bold<\/b>\| \|<svg/);
  });

  it('decodes every named character reference once, even outside the engine\'s own table', () => {
    // The middle case shows the single pass: &amp;lt; becomes &lt; and stays so, while a second
    // decoding would turn it into a bare less-than sign.
    expect(drawn('&hearts; &amp;lt; &eacute;')).toBe('♥ &lt; é');
  });

  it('takes the style sheet and glyph cache out of a text without formulas', () => {
    const { adaptor, body } = engine.typesetText('plain <i>text</i>', true);
    expect(adaptor.innerHTML(body)).toBe('plain <i>text</i>');
  });
});

describe('markup typos', () => {
  it.each([
    ['a stray </br> is a line break', 'a</br>b $x$', 'a|<br>|b |<svg'],
    ['a stray </i> is dropped', 'be</i> real $x$', 'be| real |<svg'],
    ['a stray </p> first is dropped', '</p>$x$', '<svg'],
    ['a closing tag of an outer kind closes up to it', '<b>a<i>b</b>c $x$', '<b>a<i>b</i></b>|c |<svg'],
    ['a closing tag of another kind inside an element is dropped', '<b>a</i>b</b> $x$', '<b>ab</b>| |<svg'],
    ['an <html> element is dropped', '<html>$x$', '<svg'],
    ['a <body> element is dropped', '<body>q</body>$x$', 'q|<svg'],
    ['a <head> element is dropped', '<HEAD >q</head>$x$', 'q|<svg'],
    // A tag that is never closed would take the rest of the text with it.
    ['a less-than sign in prose keeps the words after it', '$x$ is real when p<q holds', '<svg| is real when p<q holds'],
    ['a comment that is never closed is text', '$x$ then <!-- note', '<svg| then <!-- note'],
    ['a tag after an unclosed less-than sign still works', '$x$ a<b <i>c</i>', '<svg| a<b |<i>c</i>'],
  ])('%s', (_name, text, expected) => {
    // Each drawing is cut down to its opening, so the expected strings show the structure around
    // formulas without depending on glyph paths.
    expect(drawn(text).replace(/<svg.*?<\/svg>/g, '<svg')).toBe(expected);
  });

  it('draws a text the engine cannot read at all as its source, with one log line', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The spy sits on the shared adaptor and throws for one call only, which makes the reading of
    // the whole text fail rather than one formula.
    const getBody = jest.spyOn(engine.getEngine().adaptor, 'body').mockImplementationOnce(() => {
      throw new TypeError('unreadable');
    });
    const { adaptor, body } = engine.typesetText('a $x$ b', true);
    // Restored before the checks, so that a failing one does not leave the shared adaptor patched
    // for later tests.
    getBody.mockRestore();
    expect(adaptor.textContent(body)).toBe('a $x$ b');
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('Math conversion error:', expect.any(TypeError));
    error.mockRestore();
  });
});

describe('hostile input', () => {
  // 6,002 characters with its dollars: over the limit for one formula, yet under the 10,000 for a
  // whole text, so only the formula limit can answer.
  const longFormula = '$' + 'x+'.repeat(3_000) + '$';
  it.each([
    ['a javascript: link', '$\\href{javascript:alert(1)}{x}$', /javascript|href="[^#]/],
    ['a quote inside \\href', '$\\href{https://x/" onmouseover="alert(1)}{x}$', /onmouseover|https:/],
    ['a style with url()', '$\\style{background:url(https://evil/x.png)}{x}$', /url\(|evil/],
    ['a colour with url()', '$\\color{url(https://evil/x)}{x}$', /url\(|evil/],
    ['a frame with url()', '$\\bbox[border:2px solid url(https://evil/x)]{x}$', /url\(|evil/],
    ['a font with url()', '$\\style{font-family:url(https://evil/f)}{x}$', /url\(|evil/],
    ['a huge padding', '$\\bbox[padding:9999em]{x}$', /9999/],
    ['classes and ids', '$\\class{evil}{x}\\cssId{evil}{y}$', /evil/],
    ['token attributes', '$\\mmlToken{mi}[href="javascript:alert(1)" style="color:red"]{x}$', /javascript|style="color/],
  ])('%s puts nothing into the svg but keeps the formula', (_name, text, forbidden) => {
    const out = drawn(text);
    // A formula that was simply dropped would also pass the check below, so the drawing itself is
    // required first.
    expect(out).toMatch(/^<svg/);
    // The first pattern still allows an href that begins with #, which is how cached glyphs are
    // referred to inside the svg.
    expect(out).not.toMatch(forbidden);
  });

  // The nested \def is short to write but doubles at each of its 18 levels, which would make
  // 262,144 copies of x. The two nesting cases hit different limits: 4,000 braces are stopped by
  // length, 100 by depth.
  it.each([
    ['a nested \\def', '$\\def\\f#1{\\frac{#1}{#1}}' + '\\f{'.repeat(18) + 'x' + '}'.repeat(18) + '$', 'work'],
    ['deep nesting', '$' + '{'.repeat(4_000) + 'x' + '}'.repeat(4_000) + '$', 'formula length'],
    ['deep nesting within the length', '$' + '{'.repeat(100) + 'x' + '}'.repeat(100) + '$', 'brace depth'],
    ['a huge formula', longFormula, 'formula length'],
    ['a huge dimension', '$\\rule{1000em}{1em}$', 'dimension'],
    ['a code point beyond Unicode', '$\\unicode{x7FFFFFFF}$', '\\unicode code point'],
    ['too many \\left', '$' + '\\left('.repeat(20) + 'x' + '\\right)'.repeat(20) + '$', '\\left depth'],
    ['too many formulas', '$x$ '.repeat(101), 'formula count'],
    ['a text beyond its length', 'a'.repeat(10_001) + '$x$', 'text length'],
  ])('%s is refused and drawn as its source', (_name, text, reason) => {
    const { adaptor, body, refused } = engine.typesetText(text, true);
    // Exactly one reason is expected, even for the text with 101 formulas, so the count limit is
    // reported once and not per formula.
    expect(refused).toEqual([reason]);
    // Short texts are compared from the second character on, and for one such as the \rule case
    // the slice takes in the closing dollar, so the source must keep its delimiter. The overlong
    // text starts with plain letters and is compared from its beginning.
    expect(adaptor.textContent(body)).toContain(text.length > 10_000 ? text.slice(0, 50) : text.slice(1, 40));
  });

  it('bounds a recursive \\def by the engine\'s own macro limit', () => {
    const out = drawn('$\\def\\a{\\a}\\a$');
    expect(out).toMatch(/^<svg/);
  });

  it('draws a formula whose typesetting throws as its source, and the rest of the text as usual', () => {
    // The middle formula passes the limits and fails only during typesetting, so its neighbours
    // show that the error stays within one formula.
    const { adaptor, body } = engine.typesetText('$x$ and $\\toggle A B \\endtoggle$ and $y$', true);
    const kinds = adaptor.childNodes(body).map((node) => adaptor.kind(node));
    expect(kinds.filter((kind) => kind === 'mjx-container')).toHaveLength(2);
    expect(adaptor.textContent(body)).toContain('$\\toggle A B \\endtoggle$');
  });

  it('does not pile up the safe filter on the shared processor', () => {
    const filters = () => [...(engine.getEngine().tex as unknown as { postFilters: Iterable<unknown> }).postFilters].length;
    drawn('$a$');
    // Counted after a first conversion, so that anything added once during set-up is already in
    // the number.
    const before = filters();
    for (let i = 0; i < 5; i++) drawn('$b$');
    expect(filters()).toBe(before);
  });
});

describe('the public corpus', () => {
  it('holds no real formula that the limits refuse', () => {
    const refused = (corpus as { name: string; tex: string; display: boolean }[])
      .map(({ name, tex, display }) => ({
        name,
        reasons: engine.typesetText(display ? `$$${tex}$$` : `\\(${tex}\\)`, true).refused,
      }))
      .filter(({ reasons }) => reasons.length > 0);
    // Comparing the list of offenders with an empty one makes a failure print their names and
    // reasons.
    expect(refused).toEqual([]);
  });
});

describe('warming the engine up', () => {
  it.each(engine.WARM_UP_TEXTS.map((text) => [text]))('%s is typeset as one formula, not refused', (text) => {
    expect(engine.typesetText(text, true).refused).toEqual([]);
    expect(formulaCount(text)).toBe(1);
  });

  it('is not counted as typesetting of the app', () => {
    // Earlier tests have already raised the counter, so it is compared with its own value and not
    // with zero.
    const before = engine.getTypesetCount();
    for (const step of engine.warmUpSteps()) step();
    expect(engine.getTypesetCount()).toBe(before);
  });

  it("leaves a formula the app typesets between two of its steps as a fresh engine draws it", () => {
    const text = '$\\frac{a}{b} + \\sqrt{x}$';
    // Drawn in a separate module registry, so getting the expected value does not touch the engine
    // that is being warmed.
    const expected = drawnByFreshEngine(text);
    const steps = engine.warmUpSteps();
    // Font, processors, then the first sample read but not laid out.
    for (const step of steps.slice(0, 3)) step();
    // The first sample is still half done here, and this conversion must neither pick up its state
    // nor be numbered after it.
    expect(drawn(text)).toBe(expected);
    for (const step of steps.slice(3)) step();
    // Drawn again once the remaining steps have run, since they resume a sample that was
    // interrupted by the app's own formula.
    expect(drawn(text)).toBe(expected);
  });
});
