import { useWindowDimensions } from 'react-native';

export const TABLET_MIN_WIDTH = 768;

/** The tablet switch every screen reads on each render. */
export function useLayout(): { isTablet: boolean; width: number } {
  const { width } = useWindowDimensions();
  return { isTablet: width >= TABLET_MIN_WIDTH, width };
}
