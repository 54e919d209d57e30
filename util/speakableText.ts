/**
 * A question-bank text as a screen reader should hear it in a label: math delimiters and
 * Markdown emphasis marks gone, doubled backslashes single, blanks collapsed.
 */
export function speakableText(text: string): string {
  return text
    .replace(/\\\\([()[\]])/g, '')
    .replace(/\\([()[\]])/g, '')
    .replace(/\$\$?/g, '')
    .replace(/\\\\/g, '\\')
    .replace(/(\*\*|__|\*|_)(\S(?:.*?\S)?)\1/g, '$2')
    .replace(/\s+/g, ' ')
    .trim();
}
