/*
 * Draws a multiline field with Cancel and Update under it, for changing a comment that already
 * exists. Typing goes through useTypedText, which shows the text at once and passes it on to the
 * owner. The buttons carry no text: they only call their handlers, so the owner saves from the
 * copy it heard while the person typed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SheetTextInput } from '@/components/comments/SheetTextInput';
import { useTypedText } from '@/components/comments/useTypedText';
import { Colors } from '@/util/theme/Colors';
import { Ink } from '@/util/theme/roles';
import { Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

export type CommentEditorProps = {
  /**
   * Only compared with the typed text to tell whether anything changed; the field never shows it.
   */
  currentText: string;
  editText: string;
  onChangeEditText: (text: string) => void;
  onCancel: () => void;
  onSave: () => void;
};

/** The inline editor that takes a comment's place while its author changes it. */
export function CommentEditor({ currentText, editText: ownerText, onChangeEditText, onCancel, onSave }: CommentEditorProps) {
  // The owner's text is renamed so that the check and the field below use the locally held one,
  // which can be a key ahead of the owner's.
  const [editText, changeEditText] = useTypedText(ownerText, onChangeEditText);
  // With a current text of 'ok', three spaces fail on the trim and 'ok' fails as unchanged, yet
  // 'ok ' passes, since the comparison is made untrimmed.
  const canSave = editText.trim().length > 0 && editText !== currentText;

  return (
    <View style={styles.editor}>
      <SheetTextInput
        value={editText}
        onChangeText={changeEditText}
        multiline
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        textAlignVertical="top"
        style={styles.input}
        accessibilityLabel="Edit comment"
        testID="comment-edit-input"
      />
      <View style={styles.actions}>
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          testID="comment-edit-cancel"
          style={({ pressed }) => [styles.action, styles.cancel, pressed && styles.pressed]}
        >
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
        <Pressable
          onPress={canSave ? onSave : undefined}
          disabled={!canSave}
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSave }}
          testID="comment-edit-update"
          style={({ pressed }) => [styles.action, styles.update, !canSave && styles.disabled, pressed && styles.pressed]}
        >
          <Text style={styles.updateLabel}>Update</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The field's height is kept from 64 to 160, so a long text cannot stretch the card without end.
 */
const styles = StyleSheet.create({
  editor: { marginTop: Spacing.xs },
  input: {
    minHeight: 64,
    maxHeight: 160,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.sm,
    backgroundColor: Surface.card,
    paddingHorizontal: Spacing.smPlus,
    paddingVertical: Spacing.sm,
    fontSize: TypeSize.body,
    color: Colors.text,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing.sm, marginTop: Spacing.sm },
  action: { paddingVertical: Spacing.xsPlus, paddingHorizontal: Spacing.mdPlus, borderRadius: Radius.box },
  cancel: { backgroundColor: Colors.border },
  update: { backgroundColor: Colors.primary },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
  cancelLabel: { color: Colors.text, fontWeight: '600', fontSize: TypeSize.small },
  updateLabel: { color: Ink.onFill, fontWeight: '600', fontSize: TypeSize.small },
});
