import { Palette } from '@/util/theme/palette';

// The app's palette: seven named colours, fixed by the product.
export const Colors = {
  primary: Palette.brandBlue,
  background: Palette.mist,
  cardBackground: Palette.smoke,
  text: Palette.ink,
  // Darker than the first '#889' so secondary text reads at 4.5:1 on every background it is used on.
  textSecondary: Palette.slate,
  border: Palette.silver,
  error: Palette.red500,
} as const;
