// react-native-web's Alert draws nothing, so the browser's own dialog stands in for the system one.
export function showAlert(title: string, message: string, _buttonLabel?: string) {
  window.alert(`${title}\n\n${message}`);
}
