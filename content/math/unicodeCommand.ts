// `\unicode[height,depth][font]{code}` with the engine's meaning, except that the fonts it
// remembers per code point live only for one conversion. The engine's own command keeps them
// in a table for the life of the process, so a font named in one text would change how a
// later text draws the same character.
import NodeUtil from 'mathjax-full/js/input/tex/NodeUtil.js';
import ParseUtil from 'mathjax-full/js/input/tex/ParseUtil.js';
import { Macro } from 'mathjax-full/js/input/tex/Symbol.js';
import TexError from 'mathjax-full/js/input/tex/TexError.js';
import TexParser from 'mathjax-full/js/input/tex/TexParser.js';
import { ParseMethod } from 'mathjax-full/js/input/tex/Types.js';
import { numeric } from 'mathjax-full/js/util/Entities.js';

const fontsInConversion = new Map<number, string>();

export function clearUnicodeFonts(): void {
  fontsInConversion.clear();
}

function unicode(parser: TexParser, name: string): void {
  const first = parser.GetBrackets(name);
  let font: string | undefined;
  if (first) {
    font = /^(\d+(\.\d*)?|\.\d+),(\d+(\.\d*)?|\.\d+)$/.test(first.replace(/ /g, ''))
      ? parser.GetBrackets(name)
      : first;
  }
  const n = ParseUtil.trimSpaces(parser.GetArgument(name)).replace(/^0x/, 'x');
  if (!/^(x[0-9A-Fa-f]+|[0-9]+)$/.test(n)) {
    throw new TexError('BadUnicode', 'Argument to \\unicode must be a number');
  }
  const code = parseInt(n.startsWith('x') ? '0' + n : n);
  if (font) fontsInConversion.set(code, font);
  else font = fontsInConversion.get(code);
  const variant = parser.stack.env.font as string | undefined;
  const def: Record<string, string> = {};
  if (font) {
    def.fontfamily = font;
    if (variant && /bold/.test(variant)) def.fontweight = 'bold';
    if (variant && /italic|-mathit/.test(variant)) def.fontstyle = 'italic';
  } else if (variant) {
    def.mathvariant = variant;
  }
  const node = parser.create('token', 'mtext', def, numeric(n));
  NodeUtil.setProperty(node, 'unicode', true);
  parser.Push(node);
}

export const unicodeMacro = new Macro('unicode', unicode as ParseMethod);
