import Toast from 'react-native-toast-message';

/** Draws the notices handed to it by `useToast`, above every screen. */
export function ToastHost() {
  return <Toast />;
}
