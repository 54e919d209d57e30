import { LiteElement } from 'mathjax-full/js/adaptors/lite/Element.js';

import { typesetText } from '@/content/math/mathEngine';
import { prepareSvg, safeInnerMarkup } from '@/content/math/svgMarkup';
import knownDifferences from '@/test/fixtures/math-known-differences.json';
import corpus from '@/test/fixtures/math-tex-corpus.json';
import { referenceSvg } from '@/test/fixtures/referenceEngine';
import { drawingOf } from '@/test/fixtures/svgDrawing';

type Formula = { name: string; tex: string; display: boolean };

/** The svg that MathFormula draws for a formula alone in its text, at one ex per layout unit. */
function drawnSvg({ tex, display }: Formula): string | null {
  const { adaptor, body } = typesetText(display ? `$$${tex}$$` : `\\(${tex}\\)`, true);
  const container = adaptor.childNodes(body).find((node) => adaptor.kind(node) === 'mjx-container');
  if (!container) return null;
  return prepareSvg(safeInnerMarkup(adaptor, container as LiteElement), 1, 'currentColor')?.xml ?? null;
}

function differs(formula: Formula): boolean {
  const ours = drawnSvg(formula);
  const reference = referenceSvg(formula.tex, formula.display);
  if (ours === null || reference === null) return ours !== reference;
  return JSON.stringify(drawingOf(ours)) !== JSON.stringify(drawingOf(reference));
}

describe('the public corpus against the engine drawing by itself', () => {
  it(
    'draws every formula as the engine does, but for the known differences',
    () => {
      const different = (corpus as Formula[]).filter(differs).map(({ name }) => name);
      expect(different).toEqual(knownDifferences.map(({ name }) => name));
    },
    240_000,
  );

  it.each([
    ['frames of \\fcolorbox', String.raw`\fcolorbox{red}{yellow}{a b}`, false],
    ['frames of \\bbox', String.raw`\bbox[5px,border:2px solid red]{a}`, false],
    ['\\overbracket', String.raw`\overbracket{a+b}`, false],
    ['\\underbracket', String.raw`\underbracket[3px]{x+y}_{n}`, false],
    ['\\Huge', String.raw`\Huge a`, false],
    ['\\tiny', String.raw`\tiny a`, false],
    ['a bare mathsize', String.raw`\mmlToken{mo}[mathsize=2]{=}`, false],
    ['a \\tag', String.raw`\tag{1} x = y`, true],
  ])('draws %s as the engine does', (_name, tex, display) => {
    expect(differs({ name: '', tex, display })).toBe(false);
  });
});
