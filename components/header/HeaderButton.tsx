import Ionicons from '@expo/vector-icons/Ionicons';
import { Link, type Href } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { useLayout } from '@/components/ui/useLayout';
import { Colors } from '@/util/theme/Colors';
import { Ink, Overlay } from '@/util/theme/roles';
import { forTablet } from '@/util/theme/tablet';
import { Radius, Spacing } from '@/util/theme/tokens';

export interface HeaderButtonProps {
  href: Href;
  icon: keyof typeof Ionicons.glyphMap;
  /** What a screen reader says for the button; the icon alone says nothing. */
  label: string;
  /** What tapping does, read after the label. */
  hint: string;
  testID: string;
}

/** A small primary-coloured link in a header, holding one white icon. */
export function HeaderButton({ href, icon, label, hint, testID }: HeaderButtonProps) {
  const { isTablet } = useLayout();
  return (
    <Link href={href} asChild>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        // Link hands its child one style object; an array breaks it on web.
        style={StyleSheet.flatten([styles.button, isTablet && styles.buttonTablet])}
        hitSlop={4}
      >
        <Ionicons name={icon} size={forTablet(isTablet, 22, 28)} color={Ink.onFill} aria-hidden />
      </Pressable>
    </Link>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: Colors.primary,
    borderRadius: Radius.sm,
    borderWidth: 1,
    borderColor: Overlay.headerButtonEdge,
    // 44 is the smallest target a finger hits reliably.
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: Spacing.sm,
  },
  buttonTablet: { width: 52, height: 52, borderRadius: Radius.md },
});
