import { Alert } from 'react-native';

/** A system alert dialog; without a button label the platform's own acknowledgement is shown. */
export function showAlert(title: string, message: string, buttonLabel?: string) {
  if (buttonLabel) Alert.alert(title, message, [{ text: buttonLabel }]);
  else Alert.alert(title, message);
}
