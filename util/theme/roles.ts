// The colours of the app by the role they play, beyond the seven of `Colors`. A screen asks for
// "the wrong answer's fill" or "a label on a coloured fill", never for a hue, so a hue can change
// in one place and two roles that look alike today can still go separate ways.
import { Colors } from '@/util/theme/Colors';
import { Palette, Translucent } from '@/util/theme/palette';

/** Text and icon colours. */
export const Ink = {
  /** Labels and icons on a coloured fill: headers, buttons, answered options, the audio pill. */
  onFill: Palette.white,
  /** Dialog titles and the labels of light grey buttons. */
  strong: Palette.black,
  /** The one colour of rich content: Markdown, formulas, the question text. */
  content: Palette.black,
  /** A dialog's description under its title. */
  dialogDescription: Palette.grey666,
  /** An inline banner's description. */
  alertDescription: Palette.grey555,
  /** An exam card's description, quieter than its name. */
  cardDescription: Palette.steel,
  /** A notice's second line. */
  toastMessage: Palette.charcoal,
  /** A field's message as small text: the palette's red is too light to read at that size. */
  errorText: Palette.red700,
} as const;

/** Fills of buttons, boxes and tracks. */
export const Fill = {
  primary: Colors.primary,
  primaryInactive: Translucent.brandBlueHalf,
  secondary: Palette.graphite,
  secondaryInactive: Translucent.graphiteHalf,
  /** Light grey buttons: a dialog's plain and secondary actions, "Change Exam". */
  neutral: Palette.cloud,
  /** The destructive action: "Delete Account", a dialog's danger action. */
  danger: Palette.red600,
  /** A dialog's "primary" action. */
  attention: Palette.amber,
  /** "Sign Out": asks for care without being destructive. */
  caution: Palette.amberPale,
  /** The faint disc behind an icon of the about page. */
  iconWash: Translucent.brandBlueWash,
  /** Inline code's own ground: black text on it reads at 17:1. */
  code: Palette.frost,
  /** The streak bar's empty track. */
  track: Palette.haze,
} as const;

/** What an answer or a notice means. */
export const Feedback = {
  correct: Palette.green,
  wrong: Palette.tomato,
  success: Palette.green600,
  danger: Palette.red600,
  info: Colors.primary,
} as const;

/**
 * The inline banner's kinds. Their first colours ("#3498db", "#e74c3c") read at 2.6:1 and 3.1:1
 * on their own tints over the page; these darker shades of the same hues read at 5.8:1 and 6.2:1.
 */
export const AlertLook = {
  info: { colour: Palette.skyDeep, tint: Translucent.skyTint, border: Translucent.skyEdge },
  error: { colour: Palette.alizarinDeep, tint: Translucent.alizarinTint, border: Translucent.alizarinEdge },
} as const;

/** Layers drawn over or around other content. */
export const Overlay = {
  /** The dim layer under a dialog. */
  scrim: Translucent.blackHalf,
  /** The header button shares the header's fill; a faint outline keeps its shape visible. */
  headerButtonEdge: Translucent.whiteEdge,
  /** The clear end of the fade at the edge of a wide formula. */
  fadeClear: Translucent.whiteClear,
  /** The opaque end of that fade: the page under the formula. */
  fadeOpaque: Palette.white,
  shadow: Palette.black,
} as const;

/** Colours of the two progress bars, left to right. */
export const Gradient = {
  streakRed: Palette.coral,
  streakAmber: Palette.saffron,
  streakYellow: Palette.sunflower,
  levelRed: Palette.red500,
  levelRedLight: Palette.red400,
  levelYellow: Palette.yellow300,
  levelGreenLight: Palette.green400,
  levelGreen: Palette.green500,
} as const;

/** Colours that content itself names, as its markup tags and formulas mean them. */
export const Markup = {
  mark: Palette.markYellow,
  /** A formula drawn without a colour of its own. */
  formulaDefault: Palette.namedBlack,
} as const;
