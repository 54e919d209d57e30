import type { BottomSheetModalContextType } from '@gorhom/bottom-sheet/lib/typescript/contexts/modal/external';
import type { BottomSheetModalInternalContextType } from '@gorhom/bottom-sheet/lib/typescript/contexts/modal/internal';

/** What the web's sheet host puts into the contexts that enclose the app. */
export interface LiftedSheetHost {
  modal: BottomSheetModalContextType;
  internal: BottomSheetModalInternalContextType;
}

export interface SheetHostSourceProps {
  onHost(host: LiftedSheetHost): void;
}

/** The portal host the sheets are drawn into: the last child of the app's portal provider. */
export const SHEET_PORTAL_HOST = 'vellumo-sheets';
