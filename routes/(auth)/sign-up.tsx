// Sign-up: user name, e-mail and password checked on the device, then registration and sign-in.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AuthFormLayout } from '@/components/auth/AuthFormLayout';
import { AuthHeader } from '@/components/auth/AuthHeader';
import { Divider } from '@/components/auth/Divider';
import { FormField } from '@/components/auth/FormField';
import { GoogleSignInButton } from '@/components/auth/GoogleSignInButton';
import { LinkButton } from '@/components/auth/LinkButton';
import { PasswordField } from '@/components/auth/PasswordField';
import { EMAIL_INPUT_PROPS } from '@/components/auth/emailInputProps';
import { useGoogleAccountFlow } from '@/components/auth/useGoogleAccountFlow';
import {
  validateField,
  validateForm,
  type SignUpErrors,
  type SignUpField,
  type SignUpValues,
} from '@/components/auth/validation';
import { Button } from '@/components/ui/Button';
import { useLayout } from '@/components/ui/useLayout';
import { useToast } from '@/components/ui/useToast';
import { failureMessage } from '@/services/apiErrors';
import { useAuth } from '@/session/useAuth';
import { logFailure } from '@/util/log';
import { Colors } from '@/util/theme/Colors';
import { Spacing, TypeSize } from '@/util/theme/tokens';

/**
 * Fields are checked one at a time as the person leaves them and all together on submit; both
 * write to the same errors object, which the fields read their messages from. The Google button
 * runs its own flow and uses none of the typed values.
 */
export default function SignUp() {
  const { signUp, isLoading } = useAuth();
  const router = useRouter();
  const toast = useToast();
  const { isTablet } = useLayout();
  const handleGoogleSignIn = useGoogleAccountFlow('familyName');

  const [values, setValues] = useState<SignUpValues>({ username: '', email: '', password: '' });
  // Holds the message to show for each field; undefined or a missing key means there is nothing to
  // show.
  const [errors, setErrors] = useState<SignUpErrors>({});
  // The two refs chain the keyboard's next key: username to email, email to password.
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // Editing clears the field's own message, so a complaint about the old text isn't shown against
  // the new one. It isn't checked again until the field is left or the form submitted.
  const handleChange = (field: SignUpField, text: string) => {
    setValues((current) => ({ ...current, [field]: text }));
    setErrors((current) => (current[field] !== undefined ? { ...current, [field]: undefined } : current));
  };

  // Only ever adds a message. Clearing is left to handleChange and to the full check on submit, so
  // leaving a valid field changes nothing.
  const handleBlur = (field: SignUpField) => {
    const message = validateField(field, values[field]);
    if (message !== undefined) setErrors((current) => ({ ...current, [field]: message }));
  };

  const handleSignUp = async () => {
    // Covers the password field's go key, which submits without the button and its loading state.
    if (isLoading) return;
    const found = validateForm(values);
    // Set even when nothing was found: the result replaces the old messages, so none lingers from
    // an earlier attempt.
    setErrors(found);
    // Looks at `found`, since `errors` still holds the previous render's value here. The count is
    // of keys, so validateForm must leave valid fields out: { email: undefined } would count as
    // one and block the submit.
    if (Object.keys(found).length > 0) return;
    try {
      // Sign-in trims the password it sends, so it has to be registered trimmed too: " secret99 "
      // becomes "secret99" in both places. The arguments are three strings, so their order matters
      // and the compiler can't check it.
      await signUp(values.username.trim(), values.email.trim(), values.password.trim());
      toast.success('Account Created', 'Welcome to Vellumo!');
      // Comes after the await, so a failed registration stays on this screen with its values.
      // Replacing the route keeps the finished form out of the back history.
      router.replace('/(protected)');
    } catch (error) {
      // Logs the raw error, while the toast shows the message derived from it or the general
      // fallback.
      logFailure('Sign up error:', error);
      toast.error('Error', failureMessage(error, 'Something went wrong'));
    }
  };

  // Username and email use submitBehavior "submit", which keeps the keyboard open while the focus
  // moves on; the password's go key ends the chain by submitting. Both the main button and the
  // Google button follow isLoading, so neither starts a second attempt while the session is busy.
  return (
    <AuthFormLayout testID="screen-sign-up">
      <AuthHeader title="Create Account" subtitle="Sign up to get started" />

      <FormField
        testID="sign-up-username"
        label="Username"
        placeholder="johndoe123"
        value={values.username}
        onChangeText={(text) => handleChange('username', text)}
        onBlur={() => handleBlur('username')}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
        error={errors.username}
      />
      <FormField
        ref={emailRef}
        testID="sign-up-email"
        label="Email"
        placeholder="jane.doe@example.com"
        value={values.email}
        onChangeText={(text) => handleChange('email', text)}
        onBlur={() => handleBlur('email')}
        {...EMAIL_INPUT_PROPS}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
        error={errors.email}
      />
      <PasswordField
        ref={passwordRef}
        testID="sign-up-password"
        purpose="new"
        label="Password"
        placeholder="Create a password"
        value={values.password}
        onChangeText={(text) => handleChange('password', text)}
        onBlur={() => handleBlur('password')}
        returnKeyType="go"
        onSubmitEditing={handleSignUp}
        error={errors.password}
      />

      <Button testID="sign-up-submit" size="large" loading={isLoading} onPress={handleSignUp} style={styles.submit}>
        Create Account
      </Button>

      <Divider />
      <GoogleSignInButton onPress={handleGoogleSignIn} disabled={isLoading} />
      <Divider />

      <View style={[styles.footer, isTablet && styles.footerTablet]}>
        <Text style={[styles.footerText, isTablet && styles.footerTextTablet]}>Already have an account?</Text>
        <LinkButton testID="sign-up-sign-in" href="/sign-in" label="Sign In" look="outlined" />
      </View>
    </AuthFormLayout>
  );
}

/**
 * The footer has no top margin of its own, as the divider above it sets it apart; on tablets only
 * its gap and text size grow.
 */
const styles = StyleSheet.create({
  submit: { marginTop: Spacing.sm },
  footer: { alignItems: 'center', gap: Spacing.md },
  footerTablet: { gap: Spacing.lg },
  footerText: { fontSize: TypeSize.body, color: Colors.textSecondary },
  footerTextTablet: { fontSize: TypeSize.title },
});
