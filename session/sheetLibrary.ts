// The bottom-sheet library as the web finds it once the question screen's script has brought
// it. The reference is weak: the bundler gives this file the library's module id without
// putting the library in the first script (a second on-demand script holding it would share it
// with the question screen's, and the bundler moves what two such scripts share into the first).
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
    // Not yet defined: the question screen's script has not arrived.
    return null;
  }
}
