// The bottom-sheet host as the web draws it once the library has arrived: the library's own
// provider, drawn beside the app, whose context values are handed up to the contexts that
// enclose the app (AppHosts.web). Sheets are portalled into the app's own portal host.
import { useEffect, useMemo, type ComponentType } from 'react';

import { SHEET_PORTAL_HOST, type SheetHostSourceProps } from '@/session/sheetHostTypes';
import type { SheetLibrary } from '@/session/sheetLibrary';

export function sheetHostSource(library: SheetLibrary): ComponentType<SheetHostSourceProps> {
  function LiftHost({ onHost }: SheetHostSourceProps) {
    const modal = library.useBottomSheetModal();
    const internal = library.useBottomSheetModalInternal();
    const host = useMemo(() => ({ modal, internal: { ...internal, hostName: SHEET_PORTAL_HOST } }), [modal, internal]);
    useEffect(() => onHost(host), [host, onHost]);
    return null;
  }
  return function SheetHostSource({ onHost }: SheetHostSourceProps) {
    return (
      <library.BottomSheetModalProvider>
        <LiftHost onHost={onHost} />
      </library.BottomSheetModalProvider>
    );
  };
}
