// The web's gesture root and bottom-sheet host. The sheet host needs the animation and gesture
// libraries, about a megabyte of script that only the question screen's comment sheet uses, so
// the first script holds just the hosts' contexts and a plain full-window view. The sheet host
// itself arrives with the comment sheet's script (loaded ahead of use, or at the first tap on
// the comment button) and is drawn beside the app, not around it: its context values are lifted
// into the contexts that already enclose every screen, so nothing the student sees is mounted
// again when it arrives. No screen waits for it: only the comment sheet does.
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
  whenSheetHostArrives,
  type LiftedSheetHost,
} from '@/session/sheetHostLoader';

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
