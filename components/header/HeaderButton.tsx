import Ionicons from '@expo/vector-icons/Ionicons';
import { Link, type Href } from 'expo-router';
import { Pressable, StyleSheet } from 'react-native';

import { useLayout } from '@/components/ui/useLayout';
import { Colors } from '@/theme/Colors';
import { forTablet } from '@/theme/tablet';

export interface HeaderButtonProps {
  href: Href;
  icon: keyof typeof Ionicons.glyphMap;
  label: string;
  testID: string;
}

/** A small primary-coloured link in a header, holding one white icon. */
export function HeaderButton({ href, icon, label, testID }: HeaderButtonProps) {
  const { isTablet } = useLayout();
  return (
    <Link href={href} asChild>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        // Link hands its child one style object; an array breaks it on web.
        style={StyleSheet.flatten([styles.button, isTablet && styles.buttonTablet])}
        hitSlop={8}
      >
        <Ionicons name={icon} size={forTablet(isTablet, 22, 28)} color="#FFFFFF" />
      </Pressable>
    </Link>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: Colors.primary,
    borderRadius: 8,
    // The header shares the button's fill; a faint outline keeps the button's shape visible.
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
    width: 36,
    height: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  buttonTablet: { width: 44, height: 44, borderRadius: 10 },
});
