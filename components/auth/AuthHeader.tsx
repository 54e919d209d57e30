/*
 * Draws the logo, title and subtitle in a centred column, switching to larger sizes and gaps on
 * tablets.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useLayout } from '@/components/ui/useLayout';
import { Colors } from '@/util/theme/Colors';
import { Radius, Spacing, TypeSize } from '@/util/theme/tokens';

export interface AuthHeaderProps {
  title: string;
  subtitle: string;
}

/** The brand mark, title and subtitle at the top of the sign-in and sign-up forms. */
export function AuthHeader({ title, subtitle }: AuthHeaderProps) {
  // Each tablet style follows its base style and overrides only what it names: the logo grows from
  // 64 to 88, while the title keeps its weight and colour. The title carries the header role so
  // that screen readers can jump to it.
  const { isTablet } = useLayout();
  return (
    <View style={[styles.header, isTablet && styles.headerTablet]}>
      <Image
        source={require('@/assets/images/logo-mark.png')}
        style={[styles.logo, isTablet && styles.logoTablet]}
        accessibilityIgnoresInvertColors
        testID="auth-logo"
      />
      <Text style={[styles.title, isTablet && styles.titleTablet]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[styles.subtitle, isTablet && styles.subtitleTablet]}>{subtitle}</Text>
    </View>
  );
}

/**
 * Width and height are set for both logo sizes, so the image file's own dimensions never decide
 * the layout.
 */
const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: Spacing.xxlPlus },
  headerTablet: { marginBottom: Spacing.huge },
  logo: { width: 64, height: 64, borderRadius: Radius.lg, marginBottom: Spacing.mdPlus },
  logoTablet: { width: 88, height: 88, borderRadius: Radius.xl, marginBottom: Spacing.xl },
  title: { fontSize: TypeSize.display, fontWeight: '700', color: Colors.primary },
  titleTablet: { fontSize: TypeSize.tabletDisplay },
  subtitle: { fontSize: TypeSize.body, color: Colors.textSecondary, marginTop: Spacing.xs },
  subtitleTablet: { fontSize: TypeSize.tabletInput, marginTop: Spacing.sm },
});
