// The question screen's back arrow when nothing lies beneath it in the stack (it was opened by a
// reload, or by the app reopening the student's exam): it leads to the exam search, as the
// stack's own back control does when the search opened the question.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { useLayout } from '@/components/ui/useLayout';
import { Ink } from '@/util/theme/roles';
import { forTablet } from '@/util/theme/tablet';

export function HeaderBackToSearch() {
  const { isTablet } = useLayout();
  return (
    <Pressable
      testID="header-back-to-search"
      accessibilityRole="button"
      accessibilityLabel="Back"
      // Replaced, not pushed: going back from the search must not return to this screen.
      onPress={() => router.replace('/(protected)')}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      hitSlop={4}
    >
      <Ionicons
        name={Platform.OS === 'ios' ? 'chevron-back' : 'arrow-back'}
        size={forTablet(isTablet, 24, 28)}
        color={Ink.onFill}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 44 is the smallest target a finger hits reliably.
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
