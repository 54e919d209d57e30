// The one switch between a phone's and a tablet's value, so a screen states both side by side
// (`forTablet(isTablet, 16, 19)`) instead of pairing styles by hand.
export const TABLET_MIN_WIDTH = 768;

export function isTabletWidth(width: number): boolean {
  return width >= TABLET_MIN_WIDTH;
}

export function forTablet<T>(isTablet: boolean, phone: T, tablet: T): T {
  return isTablet ? tablet : phone;
}
