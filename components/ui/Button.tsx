/*
 * Draws a pressable button whose look comes from two tables, one keyed by variant for colours and
 * one by size for insets, text size and corners. Disabled and loading both make it inactive: it
 * ignores presses and takes the variant's inactive fill. Loading also replaces the label with a
 * spinner and marks the button as busy.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Fill, Ink } from '@/util/theme/roles';
import { Radius, Spacing, TypeSize } from '@/util/theme/tokens';

export type ButtonVariant = 'primary' | 'secondary';
export type ButtonSize = 'small' | 'medium' | 'large';

const VARIANTS: Record<ButtonVariant, { fill: string; label: string; inactive: string; spinner: string }> = {
  primary: { fill: Fill.primary, label: Ink.onFill, inactive: Fill.primaryInactive, spinner: Ink.onFill },
  secondary: { fill: Fill.secondary, label: Ink.onFill, inactive: Fill.secondaryInactive, spinner: Ink.onFill },
};

/**
 * All but fontSize style the pressable box; fontSize belongs to the label, so the component splits
 * it off before applying the rest.
 */
const SIZES: Record<ButtonSize, { paddingVertical: number; paddingHorizontal: number; fontSize: number; borderRadius: number }> = {
  small: { paddingVertical: Spacing.sm, paddingHorizontal: Spacing.lg, fontSize: TypeSize.small, borderRadius: Radius.xs },
  medium: { paddingVertical: Spacing.md, paddingHorizontal: Spacing.xl, fontSize: TypeSize.input, borderRadius: Radius.box },
  large: { paddingVertical: Spacing.lg, paddingHorizontal: Spacing.xxl, fontSize: TypeSize.title, borderRadius: Radius.sm },
};

/**
 * Children are drawn inside a Text. When they are not a plain string, pass accessibilityLabel too,
 * because the button derives its name from string children alone.
 */
export interface ButtonProps {
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  loading?: boolean;
  /**
   * Applied last, after the size, fill and pressed styles, so a value given here wins over theirs,
   * including the inactive fill.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /**
   * Also names the spinner: "save" gives "save-spinner" while loading.
   */
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}

export function Button({
  onPress,
  variant = 'primary',
  size = 'medium',
  disabled = false,
  loading = false,
  style,
  textStyle,
  testID,
  accessibilityLabel,
  children,
}: ButtonProps) {
  // Loading blocks presses as well, so a second tap cannot repeat an action whose caller sets
  // loading while it runs.
  const inactive = disabled || loading;
  const look = VARIANTS[variant];
  const { fontSize, ...box } = SIZES[size];

  return (
    <Pressable
      testID={testID}
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      // While loading the label gives way to a spinner; the button keeps its name all the same.
      accessibilityLabel={accessibilityLabel ?? (typeof children === 'string' ? children : undefined)}
      accessibilityState={{ disabled: inactive, busy: loading }}
      // The web drops accessibilityState.
      aria-busy={loading}
      style={({ pressed }) => [
        styles.button,
        box,
        { backgroundColor: inactive ? look.inactive : look.fill },
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.spinner} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <Text style={[styles.label, { color: look.label, fontSize }, textStyle]}>{children}</Text>
      )}
    </Pressable>
  );
}

/**
 * minHeight acts as a floor under the padding from SIZES: a size whose text and insets add up to
 * less than 44 is still drawn 44 high.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 100,
    // The smallest target a finger hits reliably, whatever the size's insets.
    minHeight: 44,
  },
  pressed: { opacity: 0.7 },
  label: { fontWeight: '600', textAlign: 'center' },
});
