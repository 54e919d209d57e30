// The one type size and colour of every rich content block (Markdown and both math blocks).
export const CONTENT_FONT_SIZE = 16;
export const CONTENT_LINE_HEIGHT = 24;
export const CONTENT_TEXT_COLOR = '#000';

/** "page": paragraphs as in a passage; "option": one short text centred in its box. */
export type ContentLayout = 'page' | 'option';

/**
 * Inline math in an option: the question's own size (18), as a fraction set inline is drawn
 * smaller than the text around it and at 16 an option's ½ was hard to read.
 */
export const OPTION_MATH_FONT_SIZE = 18;
