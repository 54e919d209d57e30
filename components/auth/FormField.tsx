import { type ReactNode, type Ref, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { useSpokenOnIos } from '@/components/ui/speakOnIos';
import { useLayout } from '@/components/ui/useLayout';
import { Colors } from '@/util/theme/Colors';
import { Ink } from '@/util/theme/roles';
import { Radius, Spacing, Surface, TypeSize } from '@/util/theme/tokens';

export interface FormFieldProps extends Omit<TextInputProps, 'style' | 'testID'> {
  label: string;
  /** Shown in red under the field, which then takes a red border. */
  error?: string;
  /** Drawn inside the field at its right end (the eye button). */
  accessory?: ReactNode;
  testID: string;
  /** The text input itself, so the field before it can hand on focus with the return key. */
  ref?: Ref<TextInput>;
}

interface ErrorLink {
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
}

// React Native's input types leave these out; on the web they tie the message to the input, so a
// screen reader returning to the field says what is wrong with it.
function errorLink(hasError: boolean, errorID: string): ErrorLink {
  if (Platform.OS !== 'web') return {};
  return hasError ? { 'aria-invalid': true, 'aria-describedby': errorID } : { 'aria-invalid': false };
}

/** A labelled text field of the signed-out forms, with its inline message. */
export function FormField({ label, error, accessory, testID, ref, onFocus, onBlur, ...input }: FormFieldProps) {
  const { isTablet } = useLayout();
  const [focused, setFocused] = useState(false);
  const hasError = error !== undefined && error !== '';
  const errorID = `${testID}-error`;
  const spokenError = hasError ? error : '';
  useSpokenOnIos(spokenError);

  return (
    <View style={[styles.field, isTablet && styles.fieldTablet]}>
      <Text style={[styles.label, isTablet && styles.labelTablet]}>{label}</Text>
      <View style={[styles.box, focused && styles.boxFocused, hasError && styles.boxError]} testID={`${testID}-box`}>
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          placeholderTextColor={Colors.textSecondary}
          style={[styles.input, isTablet && styles.inputTablet]}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          {...errorLink(hasError, errorID)}
          {...input}
        />
        {accessory}
      </View>
      {/* Present before the message, so that a message appearing in it is announced. */}
      <View aria-live="polite" testID={`${testID}-error-region`}>
        {hasError ? (
          <Text style={[styles.error, isTablet && styles.errorTablet]} testID={errorID} nativeID={errorID}>
            {error}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: Spacing.lg },
  fieldTablet: { marginBottom: Spacing.xlPlus },
  label: { fontSize: TypeSize.small, fontWeight: '600', color: Colors.text, marginBottom: Spacing.xs },
  labelTablet: { fontSize: TypeSize.lead, marginBottom: Spacing.sm },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radius.md,
    backgroundColor: Surface.card,
  },
  boxFocused: { borderColor: Colors.primary },
  boxError: { borderColor: Colors.error },
  // The box shows focus; the browser's own ring would draw a second frame inside it.
  input: { flex: 1, minHeight: 48, paddingVertical: Spacing.md, paddingHorizontal: Spacing.mdPlus, fontSize: TypeSize.input, color: Colors.text, outlineStyle: 'solid', outlineWidth: 0 },
  inputTablet: { paddingVertical: Spacing.lg, paddingHorizontal: Spacing.lgPlus, fontSize: TypeSize.tabletInput },
  error: { color: Ink.errorText, fontSize: TypeSize.caption, marginTop: Spacing.xs },
  errorTablet: { fontSize: TypeSize.body },
});
