/*
 * Draws a button whose colours come from a named look instead of from the caller. `look` picks a
 * fill and a label colour from one table, and the icon shares the label's colour, so the two stay
 * matched. The button holds no state: a press goes straight to `onPress`, and any confirmation or
 * busy state is the caller's to keep.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Fill, Ink } from '@/util/theme/roles';
import { forTablet } from '@/util/theme/tablet';
import { Radius, Spacing, TypeSize } from '@/util/theme/tokens';

export type AccountActionLook = 'plain' | 'caution' | 'destructive';

/**
 * Being a Record over the union, the table must hold an entry for each look: a new name in the
 * type fails the type check until its colours are added here.
 */
const LOOKS: Record<AccountActionLook, { fill: string; label: string }> = {
  plain: { fill: Fill.neutral, label: Ink.strong },
  caution: { fill: Fill.caution, label: Ink.strong },
  destructive: { fill: Fill.danger, label: Ink.onFill },
};

export interface AccountActionButtonProps {
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
  look: AccountActionLook;
  onPress: () => void;
  isTablet: boolean;
  testID: string;
}

/** One full-width action of the account screen: an icon and a label. */
export function AccountActionButton({ label, icon, look, onPress, isTablet, testID }: AccountActionButtonProps) {
  const colors = LOOKS[look];

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        isTablet && styles.buttonTablet,
        { backgroundColor: colors.fill },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name={icon} size={forTablet(isTablet, 20, 24)} color={colors.label} />
      <Text style={[styles.label, isTablet && styles.labelTablet, { color: colors.label }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The tablet style replaces only the vertical padding and the radius; the rest carries over.
 * `pressed` comes last in the button's style array and fades icon, label and fill together.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.smPlus,
    width: '100%',
    paddingVertical: Spacing.mdPlus,
    paddingHorizontal: Spacing.xl,
    borderRadius: Radius.card,
  },
  buttonTablet: { paddingVertical: Spacing.lgPlus, borderRadius: Radius.lg },
  pressed: { opacity: 0.7 },
  label: { fontSize: TypeSize.input, fontWeight: '600' },
  labelTablet: { fontSize: TypeSize.tabletInput },
});
