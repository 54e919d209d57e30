import type { TextInputProps } from 'react-native';

/** Keyboard, autofill and correction settings of every e-mail field of the signed-out area. */
export const EMAIL_INPUT_PROPS = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps;
