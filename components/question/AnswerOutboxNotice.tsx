import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MAX_KEPT_ANSWERS } from '@/services/answerOutbox';
import { useAnswerOutbox } from '@/session/useAnswerOutbox';
import { Colors } from '@/util/theme/Colors';
import { Spacing, TypeSize } from '@/util/theme/tokens';

export function answersWaitingText(count: number): string {
  return count === 1 ? '1 answer waiting to be sent' : `${count} answers waiting to be sent`;
}

/** From here on the student is told that the oldest answers will go once the device is full. */
export const NEAR_LIMIT = Math.floor(MAX_KEPT_ANSWERS * 0.8);

export function nearLimitText(count: number): string | null {
  if (count < NEAR_LIMIT) return null;
  return `Go online soon: this device keeps at most ${MAX_KEPT_ANSWERS} answers, and the oldest go first.`;
}

// Every answer waits on the device for the length of its request; on a working network that
// passes before the notice would show, so it never flickers.
const SHOW_AFTER_MS = 800;

/** A quiet line while answers wait on the device; opening it is a good moment to resend them. */
export function AnswerOutboxNotice() {
  const { pending, flush } = useAnswerOutbox();
  const waiting = pending > 0;
  const [waitedLong, setWaitedLong] = useState(false);

  useEffect(() => {
    void flush();
  }, [flush]);

  useEffect(() => {
    if (!waiting) return;
    const timer = setTimeout(() => setWaitedLong(true), SHOW_AFTER_MS);
    return () => {
      clearTimeout(timer);
      setWaitedLong(false);
    };
  }, [waiting]);

  const text = waiting && waitedLong ? answersWaitingText(pending) : null;
  const warning = text !== null ? nearLimitText(pending) : null;
  // A live region is announced only when what it holds changes, so it is there, empty, before
  // the notice appears in it. React Native turns aria-live into Android's live region itself.
  return (
    <View role="status" aria-live="polite" testID="answer-outbox-status">
      {text !== null && (
        <View style={styles.row} testID="answer-outbox-notice" accessibilityRole="text" accessibilityLabel={text}>
          <Ionicons name="cloud-upload-outline" size={14} color={Colors.textSecondary} />
          <Text style={styles.text}>{text}</Text>
        </View>
      )}
      {warning !== null && (
        <Text style={[styles.text, styles.warning]} testID="answer-outbox-limit">
          {warning}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, paddingVertical: Spacing.xxs },
  text: { fontSize: TypeSize.footnote, color: Colors.textSecondary },
  warning: { color: Colors.text, paddingBottom: Spacing.xxs },
});
