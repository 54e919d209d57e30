/*
 * Draws the Google button and, beside it, the account chooser. A press only calls the owner's
 * handler; the sign-in itself and the disabled state belong to the screen that renders it.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { useLayout } from '@/components/ui/useLayout';
import { GoogleAccountChooser } from '@/platform/GoogleAccountChooser';
import { Colors } from '@/util/theme/Colors';
import { Inset, Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

export interface GoogleSignInButtonProps {
  onPress: () => void;
  /**
   * While true, the press handler is removed, the button is dimmed and assistive technology is
   * told it is disabled. Left out, it counts as false.
   */
  disabled?: boolean;
}

/** "Continue with Google". In the browser it also holds the account chooser that the
 * web sign-in layer opens, so every screen that offers the button can answer it. */
export function GoogleSignInButton({ onPress, disabled = false }: GoogleSignInButtonProps) {
  // The chooser is a sibling of the button, not its child, so the button's press handling, opacity
  // and disabled state do not reach it.
  const { isTablet } = useLayout();
  return (
    <>
      <Pressable
        testID="google-sign-in"
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Continue with Google"
        accessibilityState={{ disabled }}
        style={({ pressed }) => [
          styles.button,
          isTablet && styles.buttonTablet,
          pressed && styles.pressed,
          disabled && styles.disabled,
        ]}
      >
        <Image
          source={require('@/assets/images/google-logo.png')}
          style={[styles.logo, isTablet && styles.logoTablet]}
          accessibilityIgnoresInvertColors
        />
        <Text style={[styles.label, isTablet && styles.labelTablet]}>Continue with Google</Text>
      </Pressable>
      <GoogleAccountChooser />
    </>
  );
}

/**
 * In the button's style list disabled comes after pressed, so if both apply the opacity is 0.5,
 * not 0.7.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Surface.card,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.sm,
    paddingVertical: Inset.googleButton,
    paddingHorizontal: Spacing.xl,
  },
  buttonTablet: { paddingVertical: Inset.googleButtonTablet },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  logo: { width: 20, height: 20, marginRight: Spacing.md },
  logoTablet: { width: 26, height: 26, marginRight: Spacing.mdPlus },
  label: { fontSize: TypeSize.input, fontWeight: '600', color: Colors.text },
  labelTablet: { fontSize: TypeSize.tabletInput },
});
