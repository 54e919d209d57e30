// Design tokens beside the palette: one scale each for spacing, type, corners, surfaces and
// column widths, so screens agree with each other instead of each picking its own numbers.

/** Spacing steps, in points. */
export const Spacing = {
  xxs: 4,
  xs: 6,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  huge: 40,
  giant: 48,
} as const;

/** Type sizes, in points. Tablet screens step each text up by one or two sizes. */
export const TypeSize = {
  caption: 13,
  small: 14,
  body: 15,
  input: 16,
  lead: 17,
  title: 18,
  tabletInput: 19,
  headline: 22,
  display: 28,
} as const;

/** Corner radii. */
export const Radius = {
  sm: 8,
  md: 10,
  lg: 14,
  xl: 20,
  round: 999,
} as const;

/** Backgrounds of whole pages and of what sits on them. */
export const Surface = {
  /** Every signed-in and signed-out page. */
  page: '#F4F6FB',
  /** Cards, form columns and fields on a page. */
  card: '#FFFFFF',
} as const;

/** The widths of a tablet's centred column. */
export const ColumnWidth = {
  /** Forms of the signed-out area. */
  form: 560,
  /** Every other page: search, question, account, about. */
  page: 720,
} as const;
