// The loading state every screen that loads shows: one large spinner, centred, in place of the
// whole screen.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/util/theme/Colors';
import { Spacing, Surface } from '@/util/theme/tokens';

export interface LoadingViewProps {
  /** What is loading, for screen readers ("Loading exams"). */
  accessibilityLabel: string;
  testID?: string;
}

export function LoadingView({ accessibilityLabel, testID }: LoadingViewProps) {
  return (
    <View style={styles.centred} testID={testID}>
      <ActivityIndicator size="large" color={Colors.primary} accessibilityLabel={accessibilityLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl, backgroundColor: Surface.page },
});
