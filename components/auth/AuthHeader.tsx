import { Image, StyleSheet, Text, View } from 'react-native';

import { useLayout } from '@/components/ui/useLayout';
import { Colors } from '@/util/theme/Colors';

export interface AuthHeaderProps {
  title: string;
  subtitle: string;
}

/** The brand mark, title and subtitle at the top of the sign-in and sign-up forms. */
export function AuthHeader({ title, subtitle }: AuthHeaderProps) {
  const { isTablet } = useLayout();
  return (
    <View style={[styles.header, isTablet && styles.headerTablet]}>
      <Image
        source={require('@/assets/images/logo-icon.png')}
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

const styles = StyleSheet.create({
  header: { alignItems: 'center', marginBottom: 28 },
  headerTablet: { marginBottom: 40 },
  logo: { width: 64, height: 64, borderRadius: 14, marginBottom: 14 },
  logoTablet: { width: 88, height: 88, borderRadius: 20, marginBottom: 20 },
  title: { fontSize: 28, fontWeight: '700', color: Colors.primary },
  titleTablet: { fontSize: 36 },
  subtitle: { fontSize: 15, color: Colors.textSecondary, marginTop: 6 },
  subtitleTablet: { fontSize: 19, marginTop: 8 },
});
