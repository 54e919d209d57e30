import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';
import Toast, { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, TypeSize } from '@/util/theme/tokens';

type Kind = 'success' | 'error' | 'info';

const KINDS: Record<Kind, { accent: string; icon: keyof typeof Ionicons.glyphMap }> = {
  success: { accent: '#16A34A', icon: 'checkmark-circle' },
  error: { accent: '#DC2626', icon: 'alert-circle' },
  info: { accent: Colors.primary, icon: 'information-circle' },
};

function notice(kind: Kind) {
  const { accent, icon } = KINDS[kind];
  return function Notice(props: ToastConfigParams<unknown>) {
    return (
      <BaseToast
        {...props}
        style={[styles.toast, { borderLeftColor: accent }]}
        contentContainerStyle={styles.content}
        text1Style={styles.title}
        text2Style={styles.message}
        text1NumberOfLines={2}
        text2NumberOfLines={4}
        renderLeadingIcon={() => (
          <View style={styles.icon} testID={`toast-${kind}`}>
            <Ionicons name={icon} size={24} color={accent} />
          </View>
        )}
      />
    );
  };
}

const config: ToastConfig = { success: notice('success'), error: notice('error'), info: notice('info') };

/** Draws the notices handed to it by `useToast`, above every screen. */
export function ToastHost() {
  // The host parks a hidden notice below the screen's edge. A window-sized layer that clips
  // keeps it from making the page taller than the screen, which in a browser let one scroll
  // push the whole app, header and all, off the top.
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="toast-layer">
      <Toast config={config} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  toast: {
    height: undefined,
    minHeight: 64,
    width: '92%',
    maxWidth: 480,
    borderLeftWidth: 6,
    borderRadius: Radius.md,
    paddingVertical: 10,
  },
  content: { paddingHorizontal: Spacing.md },
  icon: { justifyContent: 'center', paddingLeft: 14 },
  title: { fontSize: TypeSize.input, fontWeight: '700', color: Colors.text },
  message: { fontSize: TypeSize.small, color: '#3F4A54', marginTop: 2 },
});
