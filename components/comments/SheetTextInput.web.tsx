// In the browser there is no on-screen keyboard to track, and the sheet's own input calls a
// focus API that react-native-web lacks (it throws on every blur): a plain input serves.
export { TextInput as SheetTextInput } from 'react-native';
