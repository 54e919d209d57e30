// The nothing-to-show state: one line of text, centred in the space it is given.
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/ui/Colors';
import { useLayout } from '@/components/ui/useLayout';

export interface EmptyViewProps {
  message: string;
  testID?: string;
}

export function EmptyView({ message, testID }: EmptyViewProps) {
  const { isTablet } = useLayout();
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={[styles.message, isTablet && styles.messageTablet]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  message: { fontSize: 16, color: Colors.textSecondary, textAlign: 'center' },
  messageTablet: { fontSize: 20 },
});
