// The colours that follow the device's light or dark setting, as one record per scheme, so a
// screen that follows it reads `useSchemeColors()` instead of pairing values by hand.
import type { ColorSchemeName } from 'react-native';

import { Colors } from '@/util/theme/Colors';
import { Palette } from '@/util/theme/palette';

export interface SchemeColors {
  /** The ground of the account and about pages. */
  ground: string;
  /** The ground of a plain notice screen (not found). */
  plainGround: string;
  text: string;
  /** Headings, icons and links of a page. */
  accent: string;
  muted: string;
  /** A plain text link. */
  link: string;
  /** A light ground for the logo, whose wordmark is dark blue ink (2.2:1 on black); none on a light page. */
  logoPlate: string | null;
}

export const LIGHT_SCHEME: SchemeColors = {
  ground: Palette.white,
  plainGround: Palette.white,
  text: Colors.text,
  accent: Colors.primary,
  muted: Colors.textSecondary,
  link: Palette.teal,
  logoPlate: null,
};

// The pages lie on black: the brand blue is lightened to stay readable there.
export const DARK_SCHEME: SchemeColors = {
  ground: Palette.black,
  plainGround: Palette.nightGround,
  text: Palette.nightText,
  accent: Palette.brandBlueLight,
  muted: Palette.nightMuted,
  link: Palette.teal,
  logoPlate: Palette.white,
};

/** Anything but an explicit dark setting is light, as the device's own default is. */
export function schemeColors(scheme: ColorSchemeName | null | undefined): SchemeColors {
  return scheme === 'dark' ? DARK_SCHEME : LIGHT_SCHEME;
}
