// On phones a sheet is a modal view to the screen reader through `accessibilityViewIsModal`,
// and a hardware keyboard's focus is the system's to move: nothing to do here. The web's own
// part lives in useDialogFocus.web.ts.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export type DialogFocusOptions = {
  /** The dialog is shown and owns the keyboard (false while a dialog above it is open). */
  active: boolean;
  onEscape: () => void;
};

export function useDialogFocus(_dialog: RefObject<View | null>, _options: DialogFocusOptions): void {}
