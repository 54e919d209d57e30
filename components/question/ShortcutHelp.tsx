// The list of the question screen's keyboard shortcuts, opened by "?". A modal dialog: on the
// web the window traps the focus, Escape closes it and the focus goes back to where it was
// (react-native-web's Modal does all three); on phones nothing opens it.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/util/theme/Colors';
import { Ink, Overlay } from '@/util/theme/roles';
import { Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

export const SHORTCUT_HELP_TITLE = 'Keyboard shortcuts';

/** What the keys of practiceKeys.ts do, as the help lists them. */
export const SHORTCUTS: readonly { keys: string; does: string }[] = [
  { keys: '1–9', does: 'Pick that option' },
  { keys: 'Enter or N', does: 'Next question, once the answer shows' },
  { keys: 'E', does: 'Open or close the explanation' },
  { keys: 'C', does: 'Open the comments' },
  { keys: '?', does: 'Show these shortcuts' },
  { keys: 'Esc', does: 'Close a dialog' },
];

// The window is the dialog on the web; its name is the title.
const DIALOG_NAME = { 'aria-label': SHORTCUT_HELP_TITLE } as object;

export function ShortcutHelp({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} {...DIALOG_NAME}>
      <View style={styles.backdrop} testID="shortcut-help">
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {SHORTCUT_HELP_TITLE}
          </Text>
          {SHORTCUTS.map(({ keys, does }) => (
            <View key={keys} style={styles.row}>
              <Text style={styles.keys}>{keys}</Text>
              <Text style={styles.does}>{does}</Text>
            </View>
          ))}
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            testID="shortcut-help-close"
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={styles.closeLabel}>Close</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: Overlay.scrim, alignItems: 'center', justifyContent: 'center' },
  card: { width: '90%', maxWidth: 420, backgroundColor: Surface.card, borderRadius: Radius.card, padding: Spacing.xl },
  title: { fontSize: TypeSize.title, fontWeight: '700', color: Colors.text, marginBottom: Spacing.md },
  row: { flexDirection: 'row', alignItems: 'baseline', paddingVertical: Spacing.xs, gap: Spacing.md },
  keys: { minWidth: 96, fontSize: TypeSize.body, fontWeight: '700', color: Colors.primary },
  does: { flex: 1, fontSize: TypeSize.body, color: Colors.text },
  close: {
    alignSelf: 'flex-end',
    marginTop: Spacing.lg,
    minWidth: 88,
    minHeight: 44,
    paddingHorizontal: Spacing.lg,
    borderRadius: Radius.sm,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  closeLabel: { fontSize: TypeSize.body, fontWeight: '600', color: Ink.onFill },
});
