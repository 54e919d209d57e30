/*
 * Resets a forgotten password in two steps on one screen: the first asks the server to mail a
 * code, the second sends that code, the address and a new password together. One phase value picks
 * the fields, the texts, the submit handler and which back arrow is shown. It moves forward only
 * after the code request succeeds, and back by the arrow inside the card. What was typed lives in
 * one record that outlasts the switch, so the address from the first step is still there for the
 * second. A finished reset leads to the sign-in, while a failed request shows a toast and leaves
 * the step as it was.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useNavigation, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthFormLayout } from '@/components/auth/AuthFormLayout';
import { FormField } from '@/components/auth/FormField';
import { PasswordField } from '@/components/auth/PasswordField';
import { EMAIL_INPUT_PROPS } from '@/components/auth/emailInputProps';
import { checkResetForm } from '@/components/auth/validation';
import { HeaderBackTo } from '@/components/header/HeaderBackTo';
import { hasScreenBeneath } from '@/components/header/screensBeneath';
import { Button } from '@/components/ui/Button';
import { useLayout } from '@/components/ui/useLayout';
import { useToast } from '@/components/ui/useToast';
import { failureMessage } from '@/services/apiErrors';
import { authService } from '@/services/authService';
import { Colors } from '@/util/theme/Colors';
import { forTablet } from '@/util/theme/tablet';
import { LineHeight, Spacing, TypeSize } from '@/util/theme/tokens';

/**
 * The step on show. It is screen state and not a route, so the header's own back arrow would leave
 * the whole screen; that is why the card draws its own arrow in 'reset'.
 */
type Phase = 'email' | 'reset';
type ResetField = 'email' | 'code' | 'newPassword';

/**
 * Being a Record over Phase, it refuses to compile if a phase is added without its texts.
 */
const LABELS: Record<Phase, { idle: string; busy: string; subtitle: string }> = {
  email: {
    idle: 'Send Reset Code',
    busy: 'Sending Code...',
    subtitle: 'Enter your email to receive a reset code',
  },
  reset: {
    idle: 'Reset Password',
    busy: 'Resetting Password...',
    subtitle: 'Enter the code sent to your email and your new password',
  },
};

export default function ForgotPassword() {
  const router = useRouter();
  // Needed only to learn whether a screen lies beneath this one, which decides the header's back
  // control.
  const navigation = useNavigation();
  const toast = useToast();
  const { isTablet } = useLayout();

  const [phase, setPhase] = useState<Phase>('email');
  // Shared by both requests, since only one step is on show at a time; it dims and disables the
  // button and swaps its label.
  const [busy, setBusy] = useState(false);
  // Null during the 'email' phase, when the password field is not drawn, hence the optional call
  // where the code field's "next" key moves the focus.
  const newPasswordRef = useRef<TextInput>(null);
  // Going back to the e-mail step clears nothing: address, code and new password are still filled
  // in when the second step returns.
  const [values, setValues] = useState<Record<ResetField, string>>({ email: '', code: '', newPassword: '' });

  const handleChange = (field: ResetField, text: string) => {
    // Built on the latest state, not on the values of this draw, so two changes arriving before a
    // redraw are both kept.
    setValues((current) => ({ ...current, [field]: text }));
  };

  // The address and the code go to the server exactly as typed: the server, not this screen,
  // decides what a stray space in them means. The new password is the exception, below.
  const handleSubmitEmail = async () => {
    // The keyboard's "send" key calls this handler directly, so disabling the button alone would
    // not stop a second request.
    if (busy) return;
    // Stops only a wholly empty field: a single space passes here and is left to the server to
    // judge.
    if (values.email === '') {
      toast.error('Error', 'Please enter your email address');
      return;
    }
    // Set after the check, so the early return above cannot leave the form locked.
    setBusy(true);
    try {
      await authService.forgotPassword(values.email);
      toast.success('Code Sent', 'Please check your email for the reset code');
      // Reached only when the request resolved; a rejection jumps to the catch and the e-mail
      // field stays.
      setPhase('reset');
    } catch (error) {
      toast.error('Error', failureMessage(error, 'Failed to send reset code'));
    } finally {
      // Runs after success as well: the next step uses the same flag and would otherwise open with
      // its button disabled.
      setBusy(false);
    }
  };

  const handleResetPassword = async () => {
    if (busy) return;
    // Sign-in trims the password it sends, so a password set with blanks at either end could
    // never be used: it is set, and checked for length, without them.
    const newPassword = values.newPassword.trim();
    // The trimmed password overrides the typed one in the spread, so the check sees what will be
    // sent: '  abc  ' counts as 3 characters, not 7. The returned text is shown as it is, and
    // undefined means nothing to object to.
    const problem = checkResetForm({ ...values, newPassword });
    if (problem !== undefined) {
      toast.error('Error', problem);
      return;
    }
    setBusy(true);
    try {
      // Code first, then address, then password: all three are strings, so the compiler would not
      // notice a swap.
      await authService.resetPassword(values.code, values.email, newPassword);
      toast.success('Success', 'Your password has been reset');
      // Replaces this screen instead of stacking the sign-in on it, so going back does not return
      // to a form whose reset is done.
      router.replace('/sign-in');
    } catch (error) {
      toast.error('Error', failureMessage(error, 'Failed to reset password'));
    } finally {
      setBusy(false);
    }
  };

  const labels = LABELS[phase];

  return (
    <AuthFormLayout testID="screen-forgot-password">
      {/* One title and one back arrow: the card's heading names the screen, and while the code
          is asked for, the card's own arrow (back to the e-mail) stands in for the header's. */}
      <Stack.Screen
        options={{
          title: '',
          headerBackVisible: phase === 'email',
          // Opened by a link, nothing lies beneath it: the arrow leads to the sign-in instead.
          headerLeft: phase === 'reset' ? () => null : hasScreenBeneath(navigation) ? undefined : () => <HeaderBackTo href="/(auth)/sign-in" testID="header-back-to-sign-in" />,
        }}
      />
      <View style={[styles.headerRow, isTablet && styles.headerRowTablet]}>
        {phase === 'reset' ? (
          <Pressable
            testID="reset-back"
            onPress={() => setPhase('email')}
            accessibilityRole="button"
            accessibilityLabel="Back to email"
            hitSlop={8}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={forTablet(isTablet, 24, 30)} color={Colors.text} />
          </Pressable>
        ) : null}
        <Text style={[styles.title, isTablet && styles.titleTablet]} accessibilityRole="header">
          Reset Password
        </Text>
      </View>
      <Text style={[styles.subtitle, isTablet && styles.subtitleTablet]} testID="reset-subtitle">
        {labels.subtitle}
      </Text>

      {phase === 'email' ? (
        <FormField
          testID="reset-email"
          label="Email"
          placeholder="Enter your email"
          value={values.email}
          onChangeText={(text) => handleChange('email', text)}
          {...EMAIL_INPUT_PROPS}
          returnKeyType="send"
          onSubmitEditing={handleSubmitEmail}
        />
      ) : (
        <>
          <FormField
            testID="reset-code"
            label="Reset Code"
            placeholder="Enter code from email"
            value={values.code}
            onChangeText={(text) => handleChange('code', text)}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => newPasswordRef.current?.focus()}
          />
          <PasswordField
            ref={newPasswordRef}
            testID="reset-new-password"
            purpose="new"
            toggleTestID="reset-password-toggle"
            label="New Password"
            placeholder="Enter new password"
            value={values.newPassword}
            onChangeText={(text) => handleChange('newPassword', text)}
            returnKeyType="go"
            onSubmitEditing={handleResetPassword}
          />
        </>
      )}

      <Button
        testID="reset-submit"
        size={forTablet(isTablet, 'medium', 'large')}
        disabled={busy}
        onPress={phase === 'email' ? handleSubmitEmail : handleResetPassword}
        style={[styles.submit, busy && styles.submitBusy]}
      >
        {busy ? labels.busy : labels.idle}
      </Button>
    </AuthFormLayout>
  );
}

/**
 * The tablet entries hold only what differs and come second in each style array, where the later
 * value wins.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', marginBottom: Spacing.sm },
  headerRowTablet: { marginBottom: Spacing.md },
  back: { marginRight: Spacing.smPlus, padding: Spacing.hair },
  title: { fontSize: TypeSize.subDisplay, fontWeight: '700', color: Colors.primary },
  titleTablet: { fontSize: TypeSize.tabletSubDisplay },
  subtitle: { fontSize: TypeSize.body, color: Colors.textSecondary, marginBottom: Spacing.xxl, lineHeight: LineHeight.body },
  subtitleTablet: { fontSize: TypeSize.tabletInput, lineHeight: LineHeight.tabletInput, marginBottom: Spacing.xxxl },
  submit: { alignSelf: 'stretch', marginTop: Spacing.sm, backgroundColor: Colors.primary },
  submitBusy: { opacity: 0.5 },
});
