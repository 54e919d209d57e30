// The failed-load state every screen that loads shows: an icon, the failure's text read out as
// an alert, and a "Retry" button.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/ui/Button';
import { useLayout } from '@/components/ui/useLayout';
import { Colors } from '@/util/theme/Colors';
import { forTablet } from '@/util/theme/tablet';
import { Spacing, Surface, TypeSize } from '@/util/theme/tokens';

export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
  /** The view's testID; the button's is this followed by "-retry" unless given. */
  testID?: string;
  retryTestID?: string;
}

export function ErrorView({ message, onRetry, testID, retryTestID }: ErrorViewProps) {
  const { isTablet } = useLayout();
  return (
    <View style={styles.centred} testID={testID}>
      <Ionicons name="cloud-offline-outline" size={forTablet(isTablet, 48, 64)} color={Colors.textSecondary} />
      <Text style={[styles.message, isTablet && styles.messageTablet]} accessibilityRole="alert">
        {message}
      </Text>
      <Button
        testID={retryTestID ?? (testID ? `${testID}-retry` : undefined)}
        onPress={onRetry}
        size={forTablet(isTablet, 'medium', 'large')}
        accessibilityLabel="Retry"
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xxl, gap: Spacing.lg, backgroundColor: Surface.page },
  message: { fontSize: TypeSize.input, color: Colors.text, textAlign: 'center' },
  messageTablet: { fontSize: TypeSize.heading },
});
