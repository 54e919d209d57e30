// Cuts a rich content text into the blocks the content view draws: Markdown text, display math
// and paragraphs with inline math. Pure and linear in the text's length.
import { parseLottieFromText, type LottieParseResult } from '@/util/parseLottieFromText';

export type ContentSegment = {
  type: 'math' | 'text';
  content: string;
  display: boolean;
};

export type ParsedContent = LottieParseResult & {
  segments: ContentSegment[];
};

const PARAGRAPH_BREAK = '\n\n';
const DISPLAY_DELIMITER = '$$';
// Backend texts write every backslash twice, so the inline opener arrives as `\\(`.
const INLINE_OPENER = '\\\\(';
const DISPLAY_RUN = /\$\$[^$]+\$\$/g;

export function unescapeUnderscores(text: string): string {
  return text.replace(/\\_/g, '_');
}

export function unescapeFully(text: string): string {
  return unescapeUnderscores(text).replace(/\\\\/g, '\\');
}

function isDisplayMath(text: string): boolean {
  return text.startsWith(DISPLAY_DELIMITER) && text.endsWith(DISPLAY_DELIMITER);
}

function displaySegment(text: string): ContentSegment {
  return { type: 'math', content: unescapeUnderscores(text).trim(), display: true };
}

function inlineSegment(text: string): ContentSegment {
  return { type: 'math', content: unescapeFully(text), display: false };
}

function textSegment(text: string): ContentSegment {
  return { type: 'text', content: text.trim(), display: false };
}

function splitAtDisplayRuns(paragraph: string): string[] {
  const pieces: string[] = [];
  let last = 0;
  for (const run of paragraph.matchAll(DISPLAY_RUN)) {
    pieces.push(paragraph.slice(last, run.index), run[0]);
    last = run.index + run[0].length;
  }
  pieces.push(paragraph.slice(last));
  return pieces;
}

function classifyPiece(piece: string): ContentSegment | null {
  if (piece.trim() === '') return null;
  if (isDisplayMath(piece)) return displaySegment(piece);
  if (piece.includes(INLINE_OPENER)) return inlineSegment(piece);
  return textSegment(piece);
}

function segmentParagraph(paragraph: string, into: ContentSegment[]): void {
  const trimmed = paragraph.trim();
  if (trimmed === '') return;
  if (isDisplayMath(trimmed)) {
    into.push(displaySegment(paragraph));
  } else if (paragraph.includes(DISPLAY_DELIMITER)) {
    for (const piece of splitAtDisplayRuns(paragraph)) {
      const segment = classifyPiece(piece);
      if (segment) into.push(segment);
    }
  } else if (paragraph.includes(INLINE_OPENER)) {
    into.push(inlineSegment(paragraph));
  } else {
    into.push(textSegment(paragraph));
  }
}

export function parseMathContent(text: string | null | undefined): ParsedContent {
  // Texts come from the server: anything that is not a text counts as empty.
  const lottie = parseLottieFromText(typeof text === 'string' ? text : '');
  const segments: ContentSegment[] = [];
  for (const paragraph of lottie.cleanText.split(PARAGRAPH_BREAK)) {
    segmentParagraph(paragraph, segments);
  }
  return { ...lottie, segments };
}
