import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/ui/Colors';
import { useAnswerOutbox } from '@/session/useAnswerOutbox';

export function answersWaitingText(count: number): string {
  return count === 1 ? '1 answer waiting to be sent' : `${count} answers waiting to be sent`;
}

/** A quiet line while answers wait on the device; opening it is a good moment to resend them. */
export function AnswerOutboxNotice() {
  const { pending, flush } = useAnswerOutbox();

  useEffect(() => {
    void flush();
  }, [flush]);

  if (pending === 0) return null;

  const text = answersWaitingText(pending);
  return (
    <View style={styles.row} testID="answer-outbox-notice" accessibilityRole="text" accessibilityLabel={text}>
      <Ionicons name="cloud-upload-outline" size={14} color={Colors.textSecondary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  text: { fontSize: 12, color: Colors.textSecondary },
});
