/*
 * Gives components three functions that show a notice at the bottom of the screen. Each passes its
 * kind to one shared call, where the kind sets both the look and the duration: an error stays 5
 * seconds, the others 3.
 */
import { useMemo } from 'react';
import Toast, { type ToastType } from 'react-native-toast-message';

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
    position: 'bottom',
    visibilityTime: DURATION_MS[type],
    autoHide: true,
    topOffset: 50,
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
