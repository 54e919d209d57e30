// The question screen's keyboard shortcuts in the browser: one listener on the document, which
// reads where the focus is and whether a dialog is open at the moment of the key, and leaves the
// choice to the key table (practiceKeys.ts).
import { useEffect, useLayoutEffect, useRef } from 'react';

import { practiceKeyAction } from '@/components/question/practiceKeys';
import type { PracticeKeysOptions } from '@/components/question/usePracticeKeys';

const TEXT_FIELD = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
const CONTROL = 'button, a[href], [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"]';
// The comment sheet, the confirmation dialogs and the shortcut help are all modal dialogs.
const DIALOG = '[aria-modal="true"], [role="dialog"], [role="alertdialog"]';

const shown = (element: Element) => (typeof element.checkVisibility === 'function' ? element.checkVisibility() : true);

function focusState() {
  const focused = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  const control = focused?.closest(CONTROL) ?? null;
  return {
    typing: focused !== null && (focused.closest(TEXT_FIELD) !== null || focused.isContentEditable),
    onControl: control !== null && !control.matches('[disabled], [aria-disabled="true"]'),
    dialogOpen: [...document.querySelectorAll(DIALOG)].some(shown),
  };
}

export function usePracticeKeys(options: PracticeKeysOptions): void {
  // Read at the key, so the listener is added once and never sees a stale question: brought up
  // to date as the page is, not a frame later, so a key right after a question shows picks in it.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  useEffect(() => {
    const handleKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const { scope, optionNumbers, answered, onAction } = latest.current;
      const root = scope.current as unknown as HTMLElement | null;
      if (!root || !shown(root)) return;
      const action = practiceKeyAction(event, { optionNumbers, answered, ...focusState() });
      if (action === null) return;
      event.preventDefault();
      onAction(action);
    };
    document.addEventListener('keydown', handleKey);
    return () => document.removeEventListener('keydown', handleKey);
  }, []);
}
