// react-native-web's Alert draws nothing, so the browser's own dialog stands in for it.
export function showErrorAlert(message: string): void {
  window.alert(`Error\n\n${message}`);
}
