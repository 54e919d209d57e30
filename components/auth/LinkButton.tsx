import { Link, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useLayout } from '@/components/ui/useLayout';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, TypeSize } from '@/util/theme/tokens';

export interface LinkButtonProps {
  href: Href;
  label: string;
  /** "outlined": a bordered button; "text": the label alone. */
  look: 'outlined' | 'text';
  testID: string;
}

/** A button that opens another screen of the signed-out area on top of this one. */
export function LinkButton({ href, label, look, testID }: LinkButtonProps) {
  const { isTablet } = useLayout();
  const outlined = look === 'outlined';
  return (
    <Link href={href} asChild>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        hitSlop={outlined ? undefined : 8}
        // One flat style object: on web the link's slot drops a style function and cannot take an array.
        style={StyleSheet.flatten([outlined ? styles.outlined : styles.text, outlined && isTablet && styles.outlinedTablet])}
      >
        <Text style={[outlined ? styles.outlinedLabel : styles.textLabel, isTablet && styles.labelTablet]}>{label}</Text>
      </Pressable>
    </Link>
  );
}

const styles = StyleSheet.create({
  outlined: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: Colors.primary,
    borderRadius: Radius.sm,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.xxl,
    minWidth: 100,
  },
  outlinedTablet: { paddingVertical: Spacing.lg, paddingHorizontal: Spacing.xxxl },
  text: { alignSelf: 'center', justifyContent: 'center', minHeight: 44, paddingVertical: Spacing.xs },
  outlinedLabel: { color: Colors.primary, fontSize: TypeSize.input, fontWeight: '600' },
  textLabel: { color: Colors.primary, fontSize: TypeSize.body, fontWeight: '600' },
  labelTablet: { fontSize: TypeSize.tabletInput },
});
