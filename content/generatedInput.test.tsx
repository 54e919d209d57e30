/*
 * Pushes math-bearing content, a handful of fixed texts plus one generated per seed, through the
 * steps that turn it into drawings. The first test takes each math segment alone: it typesets the
 * text, holds the svg of its containers against the allowlist, then converts the same text to a
 * component. The second renders whole blocks for the leading part of the same case list. Both
 * silence console.error with a spy, which the first also reads for conversion errors.
 */
import { render, screen } from '@testing-library/react-native';
import { LiteElement, LiteNode } from 'mathjax-full/js/adaptors/lite/Element.js';
import { LiteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';

import { MarkdownWithLottieAndMath } from '@/content/MarkdownWithLottieAndMath';
import { ConvertToComponent } from '@/content/math/convertToComponent';
import { typesetText } from '@/content/math/mathEngine';
import { prepareSvg, safeInnerMarkup } from '@/content/math/svgMarkup';
import { parseMathContent } from '@/content/parseMathContent';
import { generatedContent } from '@/test/fixtures/generatedContent';
import { allowlistBreaches } from '@/test/fixtures/svgAllowlist';

jest.mock('@/content/LottieWithLoader', () => ({ LottieWithLoader: () => null }));

// Texts that once failed here, kept as fixed cases: the two typos from the bank and the seeds
// the generator found (seed 0 is none).
const FIXED_TEXTS = ['so \\\\(x\\\\) a</br>b', 'let \\\\(x\\\\) be</i> real', '<head>\\\\(x\\\\)', '<html>\\\\(y\\\\)'];
const FOUND_SEEDS: number[] = [];
/**
 * Found seeds go before the regular range, which puts them among the leading cases that are also
 * rendered. With none listed, the seeds are 1 to 1000.
 */
const SEEDS = [...FOUND_SEEDS, ...Array.from({ length: 1000 }, (_, i) => i + 1)];
// A termination guard, generous enough for a loaded machine: the limits keep every text far below.
const TEXT_BOUND_MS = 3000;

function containers(adaptor: LiteAdaptor, node: LiteNode, into: LiteElement[] = []): LiteElement[] {
  // A container is collected whole and not searched further; kinds starting with # (text and
  // comments) have no children to walk.
  if (adaptor.kind(node) === 'mjx-container') into.push(node as LiteElement);
  else if (!adaptor.kind(node).startsWith('#')) for (const child of adaptor.childNodes(node as LiteElement)) containers(adaptor, child, into);
  return into;
}

/** Every math text of the content, as the blocks hand them to the renderer. */
function mathTexts(content: string): string[] {
  return parseMathContent(content)
    .segments.filter((segment) => segment.type === 'math')
    .map((segment) => segment.content);
}

const cases = [...FIXED_TEXTS.map((text) => [`fixed ${JSON.stringify(text)}`, text]), ...SEEDS.map((seed) => [`seed ${seed}`, generatedContent(seed)])];

describe('generated content', () => {
  it.each(cases)('%s: segments, converts within its bound and draws only allowed svg', (_name, content) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    for (const text of mathTexts(content)) {
      const started = Date.now();
      const { adaptor, body, refused } = typesetText(text, true);
      expect(refused).not.toContain('unreadable');
      for (const container of containers(adaptor, body)) {
        const prepared = prepareSvg(safeInnerMarkup(adaptor, container), 8, '#000');
        if (prepared) expect(allowlistBreaches(prepared.xml)).toEqual([]);
      }
      expect(() => ConvertToComponent(text, 8, '#000', true)).not.toThrow();
      expect(Date.now() - started).toBeLessThan(TEXT_BOUND_MS);
    }
    // A conversion that logged its error and returned normally would pass the throw check above,
    // so the log is checked too.
    expect(error).not.toHaveBeenCalledWith('Math conversion error:', expect.anything());
    error.mockRestore();
  });

  // With no found seed listed, these 80 are the four fixed texts and seeds 1 to 76.
  it.each(cases.slice(0, 80))('%s: draws every block without falling back to plain text', (_name, content) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<MarkdownWithLottieAndMath content={content} />);
    expect(screen.getByTestId('rich-content')).toBeTruthy();
    expect(screen.queryByTestId('rich-content-plain')).toBeNull();
    error.mockRestore();
  });
});
