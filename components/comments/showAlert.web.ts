// react-native-web's Alert does nothing; the browser's own alert box is its system dialog.
export function showAlert(title: string, message: string, _buttonLabel?: string) {
  window.alert(`${title}\n\n${message}`);
}
