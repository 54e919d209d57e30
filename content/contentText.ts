// The one type size and colour of every rich content block (Markdown and both math blocks).
import { Ink } from '@/util/theme/roles';
import { LineHeight, TypeSize } from '@/util/theme/tokens';

export const CONTENT_FONT_SIZE = TypeSize.input;
export const CONTENT_LINE_HEIGHT = LineHeight.input;
export const CONTENT_TEXT_COLOR = Ink.content;

/** "page": paragraphs as in a passage; "option": one short text centred in its box. */
export type ContentLayout = 'page' | 'option';

/**
 * Inline math in an option: the question's own size (18), as a fraction set inline is drawn
 * smaller than the text around it and at 16 an option's ½ was hard to read.
 */
export const OPTION_MATH_FONT_SIZE = TypeSize.title;
