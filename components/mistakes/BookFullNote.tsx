// Said once the book is at its cap, so a student knows why an old mistake has gone.
import { StyleSheet, Text } from 'react-native';

import { MISTAKE_CAP } from '@/services/mistakeBookRecord';
import { Colors } from '@/util/theme/Colors';
import { Spacing, TypeSize } from '@/util/theme/tokens';

export function BookFullNote() {
  return (
    <Text style={styles.note} testID="mistakes-full">
      {`Your book keeps your ${MISTAKE_CAP} latest mistakes; older ones make way for new ones.`}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: TypeSize.caption, color: Colors.textSecondary, marginBottom: Spacing.md },
});
