// The one type size and colour of every rich content block (Markdown and both math blocks).
export const CONTENT_FONT_SIZE = 16;
export const CONTENT_LINE_HEIGHT = 24;
export const CONTENT_TEXT_COLOR = '#000';

/** "page": paragraphs as in a passage; "option": one short text centred in its box. */
export type ContentLayout = 'page' | 'option';
