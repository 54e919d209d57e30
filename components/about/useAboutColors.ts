import { useColorScheme } from 'react-native';

import { Colors } from '@/util/theme/Colors';

export interface AboutColors {
  text: string;
  accent: string;
  muted: string;
  /** A light ground for the logo, whose wordmark is dark blue ink (2.2:1 on black); none on a light page. */
  logoPlate: string | null;
}

const LIGHT: AboutColors = { text: Colors.text, accent: Colors.primary, muted: Colors.textSecondary, logoPlate: null };
// The page lies on black in dark mode: the brand blue is lightened to stay readable there.
const DARK: AboutColors = { text: '#ECEDEE', accent: '#8DB4F0', muted: '#A0A0AA', logoPlate: '#FFFFFF' };

export function useAboutColors(): AboutColors {
  return useColorScheme() === 'dark' ? DARK : LIGHT;
}
