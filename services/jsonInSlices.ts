// Parses a large JSON answer without one long task. A top-level list is cut into its elements
// by a scan that only tracks strings and nesting, in slices; each element is then parsed by the
// engine's own JSON.parse, which is fast for one small text. A single very large element is
// still parsed in one piece, and anything that is not a list is parsed whole.
import { TimeSlicer } from '@/util/timeSlices';

const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
/** How many characters are scanned between two looks at the clock. */
const SCAN_STEP = 16_384;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipBlanks(text: string, from: number): number {
  let at = from;
  while (at < text.length && isBlank(text.charCodeAt(at))) at++;
  return at;
}

/** The same value as JSON.parse(text), or the same kind of failure (a SyntaxError). */
export async function parseJsonInSlices(text: string, slicer: TimeSlicer = new TimeSlicer()): Promise<unknown> {
  const open = skipBlanks(text, 0);
  if (text.charCodeAt(open) !== OPEN_BRACKET) return JSON.parse(text);

  const items: unknown[] = [];
  let elementStart = open + 1;
  let depth = 0;
  let inString = false;
  let closed = -1;
  let nextLook = SCAN_STEP;

  if (text.charCodeAt(skipBlanks(text, open + 1)) === CLOSE_BRACKET) {
    closed = skipBlanks(text, open + 1);
  }
  for (let at = open + 1; closed === -1 && at < text.length; at++) {
    if (at >= nextLook) {
      nextLook = at + SCAN_STEP;
      if (slicer.isSpent()) await slicer.pause();
    }
    const code = text.charCodeAt(at);
    if (inString) {
      if (code === BACKSLASH) at++;
      else if (code === QUOTE) inString = false;
      continue;
    }
    if (code === QUOTE) inString = true;
    else if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
    else if (code === CLOSE_BRACE || (code === CLOSE_BRACKET && depth > 0)) depth--;
    else if (depth === 0 && (code === COMMA || code === CLOSE_BRACKET)) {
      // JSON.parse rejects an empty element ("[1,,2]", "[1,]") as it would in the whole text.
      items.push(JSON.parse(text.slice(elementStart, at)));
      elementStart = at + 1;
      if (code === CLOSE_BRACKET) closed = at;
    }
  }
  if (closed === -1) throw new SyntaxError('Unexpected end of JSON input');
  if (skipBlanks(text, closed + 1) !== text.length) throw new SyntaxError('Unexpected non-whitespace character after JSON');
  return items;
}
