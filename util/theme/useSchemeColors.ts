import { useColorScheme } from 'react-native';

import { schemeColors, type SchemeColors } from '@/util/theme/schemes';

/** The light or dark colours, following the device's setting as it changes. */
export function useSchemeColors(): SchemeColors {
  return schemeColors(useColorScheme());
}
