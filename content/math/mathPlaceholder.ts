// What a text with math reads like before the engine has typeset it: its words and formula
// sources, without delimiters or markup, so the screen is never blank while the engine loads.
const TAG = /<\/?[a-zA-Z][^<>]*>/g;
const DELIMITER = /\\\(|\\\)|\\\[|\\\]|\$\$?/g;
const ESCAPED_DOLLAR = /\\\$/g;
const DOLLAR_MARK = '\u0000';

export function mathPlaceholderText(content: string): string {
  return content
    .replace(ESCAPED_DOLLAR, DOLLAR_MARK)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(TAG, '')
    .replace(DELIMITER, '')
    .replaceAll(DOLLAR_MARK, '$')
    .replace(/[ \t]+/g, ' ')
    .trim();
}
