/*
 * Lays out the page around a signed-out form: a keyboard-avoiding frame, a scroll view in it, and
 * a card holding the children. Tablet styles come second in each array, so they replace only the
 * values they name.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useLayout } from '@/components/ui/useLayout';
import { Overlay } from '@/util/theme/roles';
import { ColumnWidth, Radius, Spacing, Surface } from '@/util/theme/tokens';

export interface AuthFormLayoutProps {
  children: ReactNode;
  testID: string;
}

/** The scrolling page of a signed-out form: full width on phones, a centred card on tablets. */
export function AuthFormLayout({ children, testID }: AuthFormLayoutProps) {
  // The iOS keyboard covers the page, so padding makes room for it there. "handled" lets a button
  // take its tap while the keyboard is open, instead of that tap only closing it.
  const { isTablet } = useLayout();
  return (
    <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, isTablet && styles.contentTablet]}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        <View style={[styles.column, isTablet && styles.columnTablet]}>{children}</View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * With flexGrow a short form is centred in the full height, while a longer one still grows and
 * scrolls.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: Surface.page },
  content: { flexGrow: 1, justifyContent: 'center', padding: Spacing.xl },
  contentTablet: { padding: Spacing.giant },
  column: {
    width: '100%',
    backgroundColor: Surface.card,
    borderRadius: Radius.panel,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.xxlPlus,
    shadowColor: Overlay.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  columnTablet: { maxWidth: ColumnWidth.form, alignSelf: 'center', paddingHorizontal: Spacing.giant, paddingVertical: Spacing.hugePlus, borderRadius: Radius.xl },
});
