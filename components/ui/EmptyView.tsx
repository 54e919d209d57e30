// The nothing-to-show state: one line of text, centred in the space it is given.
import { StyleSheet, Text, View } from 'react-native';

import { useLayout } from '@/components/ui/useLayout';
import { Colors } from '@/util/theme/Colors';
import { Spacing, TypeSize } from '@/util/theme/tokens';

export interface EmptyViewProps {
  message: string;
  testID?: string;
}

/**
 * On a tablet the larger font size wins because messageTablet follows message in the style array;
 * elsewhere that entry is false, which React Native skips.
 */
export function EmptyView({ message, testID }: EmptyViewProps) {
  const { isTablet } = useLayout();
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={[styles.message, isTablet && styles.messageTablet]}>{message}</Text>
    </View>
  );
}

/**
 * flex: 1 fills the parent, so the text is centred vertically only where the parent has height to
 * give.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: Spacing.xxxl },
  message: { fontSize: TypeSize.input, color: Colors.textSecondary, textAlign: 'center' },
  messageTablet: { fontSize: TypeSize.heading },
});
