/*
 * Shows an eye button whose icon, spoken label and checked state all follow from the shown prop.
 * It keeps no state: a press calls onToggle, and the owner must flip shown for anything to change.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { useLayout } from '@/components/ui/useLayout';
import { Colors } from '@/util/theme/Colors';
import { forTablet } from '@/util/theme/tablet';
import { Spacing } from '@/util/theme/tokens';

export interface PasswordVisibilityToggleProps {
  shown: boolean;
  onToggle: () => void;
  testID: string;
}

/** The eye button at the end of a password field. */
export function PasswordVisibilityToggle({ shown, onToggle, testID }: PasswordVisibilityToggleProps) {
  const { isTablet } = useLayout();
  // The icon pictures what a press will do, so visible text gets "eye-off". Its name also ends the
  // icon's id, as in "pw-toggle-eye-off".
  const icon = shown ? 'eye-off' : 'eye';
  return (
    <Pressable
      testID={testID}
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      accessibilityState={{ checked: shown }}
      hitSlop={8}
      style={styles.button}
    >
      <Ionicons name={icon} size={forTablet(isTablet, 22, 26)} color={Colors.textSecondary} testID={`${testID}-${icon}`} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: Spacing.md },
});
