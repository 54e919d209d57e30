// The two outermost hosts of the provider tree: the gesture-handling root view that fills the
// window, and inside it the host for modal bottom sheets. On phones both are in the one bundle
// from the start; the web has a variant that loads the sheet host with the comment sheet.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export function AppHosts({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
