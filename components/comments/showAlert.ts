import { Alert } from 'react-native';

/** A system alert dialog; without buttons the platform's own acknowledgement is shown. */
export function showAlert(title: string, message: string, buttonLabel?: string) {
  Alert.alert(title, message, buttonLabel ? [{ text: buttonLabel }] : undefined);
}
