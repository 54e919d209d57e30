/*
 * Draws the field for a new comment with a send button beside it. The field holds its text through
 * useTypedText while the owner hears each change, so onSend carries no text and the owner sends
 * the copy it has. Nothing here empties the field: that happens when the owner sets its text back
 * to an empty string, and until then what was typed stays.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import { SheetTextInput } from '@/components/comments/SheetTextInput';
import { useTypedText } from '@/components/comments/useTypedText';
import { Colors } from '@/util/theme/Colors';
import { Inset, Radius, Spacing, TypeSize } from '@/util/theme/tokens';

export type CommentInputRowProps = {
  text: string;
  /**
   * Locks the field as well as the button, so the text cannot be edited while it is on its way.
   */
  sending: boolean;
  onChangeText: (text: string) => void;
  onSend: () => void;
};

/** The row under the list where a new comment is written and sent. */
export function CommentInputRow({ text: ownerText, sending, onChangeText, onSend }: CommentInputRowProps) {
  // The button follows the held text, so it reacts to a key without waiting for the owner's state
  // to come back.
  const [text, changeText] = useTypedText(ownerText, onChangeText);
  const blank = text.trim().length === 0;
  // Typing 'hi' enables the button; two spaces or a send under way disables it. The icon takes the
  // primary colour exactly when this is false, but only a running send dims the button.
  const disabled = sending || blank;

  return (
    <View style={styles.row}>
      <SheetTextInput
        value={text}
        onChangeText={changeText}
        placeholder="Add a comment..."
        placeholderTextColor={Colors.textSecondary}
        editable={!sending}
        multiline
        autoCorrect={false}
        autoCapitalize="none"
        textAlignVertical="top"
        style={styles.input}
        accessibilityLabel="Add a comment"
        testID="comment-input"
      />
      <Pressable
        onPress={disabled ? undefined : onSend}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Send comment"
        accessibilityState={{ disabled, busy: sending }}
        testID="comment-send"
        style={[styles.send, sending && styles.sending]}
      >
        <Ionicons name="send" size={22} color={!blank && !sending ? Colors.primary : Colors.textSecondary} testID="comment-send-icon" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.smPlus,
    paddingBottom: Spacing.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
  },
  input: {
    flex: 1,
    minHeight: 44,
    // A long text scrolls inside the input once it reaches this height instead of pushing
    // the list off the sheet.
    maxHeight: 120,
    backgroundColor: Colors.cardBackground,
    borderRadius: Radius.card,
    paddingHorizontal: Spacing.md,
    paddingTop: Inset.commentInputLine,
    paddingBottom: Inset.commentInputLine,
    fontSize: TypeSize.body,
    color: Colors.text,
  },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  sending: { opacity: 0.5 },
});
