// Design tokens beside the palette: one scale each for spacing, type, corners, surfaces and
// column widths, so screens agree with each other instead of each picking its own numbers.
import { Palette } from '@/util/theme/palette';

/**
 * Spacing steps, in points. The "Plus" steps sit halfway to the next step, for the places
 * whose measure falls between two of them.
 */
export const Spacing = {
  hair: 2,
  nudge: 3,
  xxs: 4,
  xxsPlus: 5,
  xs: 6,
  xsPlus: 7,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
  xxxlPlus: 36,
  huge: 40,
  hugePlus: 44,
  giant: 48,
  vast: 64,
} as const;

/** Insets measured for one control, off the spacing scale on purpose. */
export const Inset = {
  /** Above and below the comment input's text, so one line stands centred in its 44-high row. */
  commentInputLine: 11,
  /** Above and below the Google button's logo and label, on a phone and on a tablet. */
  googleButton: 13,
  googleButtonTablet: 17,
  /** Around the not-found screen's link. */
  notFoundLink: 15,
} as const;

/** Type sizes, in points. Tablet screens step each text up by one or two sizes. */
export const TypeSize = {
  /** The markup tag `small`: absolute, whatever the text around it. */
  markupSmall: 8,
  micro: 11,
  footnote: 12,
  caption: 13,
  small: 14,
  body: 15,
  input: 16,
  lead: 17,
  title: 18,
  tabletInput: 19,
  heading: 20,
  tabletLead: 21,
  headline: 22,
  titleLarge: 24,
  subDisplay: 26,
  display: 28,
  tabletSubDisplay: 34,
  tabletDisplay: 36,
} as const;

/** Line heights, named for the type size each goes with. */
export const LineHeight = {
  small: 20,
  body: 21,
  input: 24,
  lead: 25,
  title: 26,
  tabletInput: 27,
  /** A centred paragraph on a tablet, looser than a form's. */
  tabletInputLoose: 30,
} as const;

/** Corner radii. */
export const Radius = {
  /** Inline code. */
  code: 3,
  /** The small button. */
  xs: 4,
  /** The medium button and small boxes. */
  box: 6,
  sm: 8,
  md: 10,
  /** Cards, dialogs and fields. */
  card: 12,
  lg: 14,
  /** The top corners of the comment sheet. */
  sheet: 15,
  /** Large cards and form columns. */
  panel: 16,
  /** The question card on a tablet. */
  cardLarge: 18,
  xl: 20,
  /** Pills and circles: the box's own half height, whatever it is. */
  round: 999,
} as const;

/** Backgrounds of whole pages and of what sits on them. */
export const Surface = {
  /** Every signed-in and signed-out page. */
  page: Palette.snow,
  /** Cards, form columns and fields on a page. */
  card: Palette.white,
} as const;

/** The widths of a tablet's centred column. */
export const ColumnWidth = {
  /** Forms of the signed-out area. */
  form: 560,
  /** Every other page: search, question, account, about. */
  page: 720,
} as const;
