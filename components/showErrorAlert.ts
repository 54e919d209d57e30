import { Alert } from 'react-native';

/** The platform's alert dialog titled "Error". */
export function showErrorAlert(message: string): void {
  Alert.alert('Error', message);
}
