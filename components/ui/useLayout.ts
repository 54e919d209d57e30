import { useWindowDimensions } from 'react-native';

import { isTabletWidth, TABLET_MIN_WIDTH } from '@/util/theme/tablet';

export { TABLET_MIN_WIDTH };

/** The tablet switch every screen reads on each render. */
export function useLayout(): { isTablet: boolean; width: number } {
  const { width } = useWindowDimensions();
  return { isTablet: isTabletWidth(width), width };
}
