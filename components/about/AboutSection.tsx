/*
 * Lays out one block of the about page: a heading in the scheme's accent colour, then the caller's
 * children in a column whose gap spaces them. The rule and the space above belong to the section
 * itself, so callers add no separators, and the first section on a page draws its rule too.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/util/theme/Colors';
import { Spacing, TypeSize } from '@/util/theme/tokens';
import { useSchemeColors } from '@/util/theme/useSchemeColors';

export interface AboutSectionProps {
  title: string;
  isTablet: boolean;
  children: ReactNode;
}

/** A titled section of the about page, set off from the one above by a thin rule. */
export function AboutSection({ title, isTablet, children }: AboutSectionProps) {
  // Read during render, because the styles below are built once at module load and could not
  // follow the scheme.
  const colors = useSchemeColors();

  return (
    <View style={[styles.section, isTablet && styles.sectionTablet]}>
      <Text style={[styles.title, isTablet && styles.titleTablet, { color: colors.accent }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.rows, isTablet && styles.rowsTablet]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.border,
    paddingTop: Spacing.xlPlus,
    marginTop: Spacing.xlPlus,
  },
  sectionTablet: { paddingTop: Spacing.xxxl, marginTop: Spacing.xxxl },
  title: { fontSize: TypeSize.tabletInput, fontWeight: '700', marginBottom: Spacing.mdPlus },
  titleTablet: { fontSize: TypeSize.titleLarge, marginBottom: Spacing.xl },
  rows: { gap: Spacing.mdPlus },
  rowsTablet: { gap: Spacing.xl },
});
