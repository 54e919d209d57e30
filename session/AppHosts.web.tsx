// The web's gesture root and bottom-sheet host. The sheet host needs the animation and gesture
// libraries, about a megabyte of script that only the question screen's comment sheet uses, so
// the first script holds just the hosts' contexts and a plain full-window view. The sheet host
// itself arrives later (loaded ahead of use, or when a screen with a sheet opens) and is drawn
// beside the app, not around it: its context values are lifted into the contexts that already
// enclose every screen, so nothing the student sees is mounted again when it arrives.
import { BottomSheetModalContext } from '@gorhom/bottom-sheet/lib/module/contexts/modal/external';
import { BottomSheetModalInternalContext } from '@gorhom/bottom-sheet/lib/module/contexts/modal/internal';
import { PortalProvider } from '@gorhom/portal';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import GestureHandlerRootViewContext from 'react-native-gesture-handler/lib/module/GestureHandlerRootViewContext';

import {
  liftedSheetHost,
  loadedSheetHost,
  noteSheetHostLifted,
  SHEET_PORTAL_HOST,
  sheetHostReady,
  whenSheetHostArrives,
  type LiftedSheetHost,
} from '@/session/sheetHostLoader';


/**
 * Around a screen that opens a sheet: holds it until the host's values are in the contexts (a
 * sheet drawn without them throws). It waits with state, not by suspending, and it is put around
 * such screens alone: a screen that suspends while the app opens on its address leaves the
 * router without that address, and a gate that also closed around other screens would take
 * them, and what the student typed there, away while a question opens.
 */
export function SheetScreenGate({ children }: { children: ReactNode }) {
  const [hostReady, setHostReady] = useState(() => liftedSheetHost() !== null);
  useEffect(() => {
    if (hostReady) return undefined;
    let current = true;
    void sheetHostReady().then(() => current && setHostReady(true));
    return () => {
      current = false;
    };
  }, [hostReady]);
  return hostReady ? children : null;
}

export function AppHosts({ children }: { children: ReactNode }) {
  const [lifted, setLifted] = useState<LiftedSheetHost | null>(liftedSheetHost);
  const [Source, setSource] = useState(loadedSheetHost);
  useEffect(() => {
    if (Source) return undefined;
    let current = true;
    whenSheetHostArrives().then((loaded) => current && setSource(() => loaded));
    return () => {
      current = false;
    };
  }, [Source]);
  const handleHost = useCallback((host: LiftedSheetHost) => {
    noteSheetHostLifted(host);
    setLifted(host);
  }, []);
  return (
    <GestureHandlerRootViewContext.Provider value>
      <View style={styles.root}>
        <BottomSheetModalContext.Provider value={lifted?.modal ?? null}>
          <BottomSheetModalInternalContext.Provider value={lifted?.internal ?? null}>
            {Source ? <Source onHost={handleHost} /> : null}
            <PortalProvider rootHostName={SHEET_PORTAL_HOST}>{children}</PortalProvider>
          </BottomSheetModalInternalContext.Provider>
        </BottomSheetModalContext.Provider>
      </View>
    </GestureHandlerRootViewContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
