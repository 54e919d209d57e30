// A header back arrow for a screen with nothing beneath it in the stack (opened by a link, a
// reload or the app reopening it): it leads where the stack's own back control would have led.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, type Href } from 'expo-router';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { useLayout } from '@/components/ui/useLayout';
import { Ink } from '@/util/theme/roles';
import { forTablet } from '@/util/theme/tablet';

export function HeaderBackTo({ href, testID }: { href: Href; testID: string }) {
  const { isTablet } = useLayout();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
      // Replaced, not pushed: going back from there must not return to this screen.
      onPress={() => router.replace(href)}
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
