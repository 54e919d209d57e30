// The bottom-sheet library as the web finds it once the comment sheet's script has brought it.
// The reference is weak: the bundler gives this file the library's module id without putting
// the library, and the animation and gesture libraries under it, in the first script.
import type * as BottomSheetLibrary from '@gorhom/bottom-sheet';

export type SheetLibrary = typeof BottomSheetLibrary;

type MetroRequire = (moduleId: number) => unknown;

/** The library's exports if a loaded script holds it; null before, and where there is no bundler runtime. */
export function loadedSheetLibrary(): SheetLibrary | null {
  const metroRequire = (globalThis as { __r?: MetroRequire }).__r;
  if (typeof metroRequire !== 'function') return null;
  try {
    return metroRequire(require.resolveWeak('@gorhom/bottom-sheet')) as SheetLibrary;
  } catch {
    // Not yet defined: the comment sheet's script has not arrived.
    return null;
  }
}
