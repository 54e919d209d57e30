import { useState } from 'react';

import { FormField, type FormFieldProps } from '@/components/auth/FormField';
import { PasswordVisibilityToggle } from '@/components/auth/PasswordVisibilityToggle';

export interface PasswordFieldProps
  extends Omit<FormFieldProps, 'secureTextEntry' | 'accessory' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect'> {
  /** "current" for signing in, "new" where a password is chosen, so password managers fill or offer one. */
  purpose: 'current' | 'new';
  /** The eye button's id; `<testID>-toggle` unless a screen already names it otherwise. */
  toggleTestID?: string;
}

/**
 * A password field of the signed-out forms: hidden while typed, with the eye button that shows
 * it, and the autofill hints its purpose needs.
 */
export function PasswordField({ purpose, testID, toggleTestID = `${testID}-toggle`, ...field }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  return (
    <FormField
      testID={testID}
      {...field}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      // The web knows only the two standard tokens; "password" is not one of them.
      autoComplete={purpose === 'new' ? 'new-password' : 'current-password'}
      textContentType={purpose === 'new' ? 'newPassword' : 'password'}
      accessory={
        <PasswordVisibilityToggle testID={toggleTestID} shown={shown} onToggle={() => setShown((current) => !current)} />
      }
    />
  );
}
