import { useMemo } from 'react';
import Toast, { type ToastType } from 'react-native-toast-message';

/** Below the header bar (56 on phones, 64 on the web and tablets), clear of its buttons. */
export const TOAST_TOP_OFFSET = 72;

const DURATION_MS: Record<'success' | 'error' | 'info', number> = {
  success: 3000,
  error: 5000,
  info: 3000,
};

function show(type: ToastType & keyof typeof DURATION_MS, title: string, message: string) {
  Toast.show({
    type,
    text1: title,
    text2: message,
    // At the top, under the header bar: at the bottom a notice covered a form's last button.
    position: 'top',
    visibilityTime: DURATION_MS[type],
    autoHide: true,
    topOffset: TOAST_TOP_OFFSET,
  });
}

export interface ToastFunctions {
  success(title: string, message: string): void;
  error(title: string, message: string): void;
  info(title: string, message: string): void;
}

const toast: ToastFunctions = {
  success: (title, message) => show('success', title, message),
  error: (title, message) => show('error', title, message),
  info: (title, message) => show('info', title, message),
};

/**
 * Returns the same module-level object to every caller, so it can sit in dependency lists without
 * causing reruns.
 */
export function useToast(): ToastFunctions {
  return useMemo(() => toast, []);
}
