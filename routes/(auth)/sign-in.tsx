// Sign-in: e-mail and password or a Google account, then the student's place replaces the
// form: the exam they were in when a place is kept for them, else the exam search.
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthFormLayout } from '@/components/auth/AuthFormLayout';
import { AuthHeader } from '@/components/auth/AuthHeader';
import { FormField } from '@/components/auth/FormField';
import { GoogleSignInButton } from '@/components/auth/GoogleSignInButton';
import { LinkButton } from '@/components/auth/LinkButton';
import { PasswordField } from '@/components/auth/PasswordField';
import { EMAIL_INPUT_PROPS } from '@/components/auth/emailInputProps';
import { useGoogleAccountFlow } from '@/components/auth/useGoogleAccountFlow';
import { useLandAfterSignIn } from '@/components/auth/useLandAfterSignIn';
import { findEmptySignInFields, type SignInErrors, type SignInField } from '@/components/auth/validation';
import { Button } from '@/components/ui/Button';
import { useLayout } from '@/components/ui/useLayout';
import { useToast } from '@/components/ui/useToast';
import { usePrefetchMathEngine } from '@/content/math/usePrefetchMathEngine';
import { failureMessage, SESSION_EXPIRED_MESSAGE } from '@/services/apiErrors';
import { useAuth } from '@/session/useAuth';
import { useSessionExpiredNotice } from '@/session/useSessionExpiredNotice';
import { logFailure } from '@/util/log';
import { Colors } from '@/util/theme/Colors';
import { Spacing, TypeSize } from '@/util/theme/tokens';

/**
 * Holds the typed values and the empty-field marks itself, while the progress of the sign-in comes
 * from the session as isLoading, which drives both the submit button and the Google button.
 * Missing input is reported under its field; a failed request is reported as a toast.
 */
export default function SignIn() {
  usePrefetchMathEngine();
  const { signIn, isLoading } = useAuth();
  const land = useLandAfterSignIn();
  const toast = useToast();
  const { isTablet } = useLayout();
  const handleGoogleSignIn = useGoogleAccountFlow('random');
  // useCallback hands the hook the same function on each draw for as long as toast stays the same,
  // instead of a new one at every keystroke.
  useSessionExpiredNotice(useCallback(() => toast.error('Error', SESSION_EXPIRED_MESSAGE), [toast]));

  const [values, setValues] = useState<Record<SignInField, string>>({ email: '', password: '' });
  // Marks which fields were found empty at the last submit; the wording is chosen where the fields
  // are drawn. An empty object means no complaint.
  const [errors, setErrors] = useState<SignInErrors>({});
  const passwordRef = useRef<TextInput>(null);

  const handleChange = (field: SignInField, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    // Typing lifts the mark of that field alone: with both marked, a letter in the e-mail leaves
    // "Password is required" standing. With no mark to lift, the same object is returned, so this
    // update changes nothing.
    setErrors((current) => (current[field] ? { ...current, [field]: undefined } : current));
  };

  const handleSignIn = async () => {
    // The password field's "go" key calls this handler too, without passing through the button and
    // its loading state.
    if (isLoading) return;
    const empty = findEmptySignInFields(values);
    if (empty.email || empty.password) {
      // Replaces both marks at once, so one left from an earlier submit does not linger on a field
      // that is now filled.
      setErrors(empty);
      return;
    }
    try {
      // Blanks at both ends are dropped and inner ones stay: ' my pass ' is sent as 'my pass'. The
      // reset screen trims a new password in the same way, and the two must agree, or a password
      // set there would not match here.
      await signIn(values.email.trim(), values.password.trim());
      // Must follow the awaited sign-in: a rejection skips it, so the form stays in place with its
      // values for another try.
      land();
    } catch (error) {
      logFailure('Sign in error:', error);
      toast.error('Error', failureMessage(error, 'Something went wrong'));
    }
  };

  return (
    <AuthFormLayout testID="screen-sign-in">
      <AuthHeader title="Vellumo" subtitle="Sign in to continue" />

      <FormField
        testID="sign-in-email"
        label="Email"
        placeholder="Enter your email"
        value={values.email}
        onChangeText={(text) => handleChange('email', text)}
        {...EMAIL_INPUT_PROPS}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        error={errors.email ? 'Email is required' : undefined}
      />
      <PasswordField
        ref={passwordRef}
        testID="sign-in-password"
        purpose="current"
        label="Password"
        placeholder="Enter your password"
        value={values.password}
        onChangeText={(text) => handleChange('password', text)}
        returnKeyType="go"
        onSubmitEditing={handleSignIn}
        error={errors.password ? 'Password is required' : undefined}
      />

      <Button testID="sign-in-submit" size="large" loading={isLoading} onPress={handleSignIn} style={styles.submit}>
        Sign In
      </Button>

      <View style={styles.forgot}>
        <LinkButton testID="sign-in-forgot-password" href="/forgot-password" label="Forgot Password?" look="text" />
      </View>

      <View style={[styles.google, isTablet && styles.googleTablet]}>
        <GoogleSignInButton onPress={handleGoogleSignIn} disabled={isLoading} />
      </View>

      <View style={[styles.footer, isTablet && styles.footerTablet]}>
        <Text style={[styles.footerText, isTablet && styles.footerTextTablet]}>Don&apos;t have an account?</Text>
        <LinkButton testID="sign-in-create-account" href="/sign-up" label="Create Account" look="outlined" />
      </View>
    </AuthFormLayout>
  );
}

/**
 * Each tablet entry overrides only the spacing or text size that grows; the submit and
 * forgot-password margins serve both layouts.
 */
const styles = StyleSheet.create({
  submit: { marginTop: Spacing.sm },
  forgot: { marginTop: Spacing.mdPlus },
  google: { marginTop: Spacing.xl },
  googleTablet: { marginTop: Spacing.xxlPlus },
  footer: { marginTop: Spacing.xxlPlus, alignItems: 'center', gap: Spacing.md },
  footerTablet: { marginTop: Spacing.huge, gap: Spacing.lg },
  footerText: { fontSize: TypeSize.body, color: Colors.textSecondary },
  footerTextTablet: { fontSize: TypeSize.title },
});
