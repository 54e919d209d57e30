// A dialog in the browser: while it is active the focus moves into it, Tab and Shift+Tab go
// round its own controls and never out to the page behind it, and Escape asks it to close.
// Returning the focus to the control that opened it is the opener's part, as only it knows
// where that control is once the dialog is gone.
import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import type { DialogFocusOptions } from '@/components/ui/useDialogFocus';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && element.checkVisibility(),
  );
}

export function useDialogFocus(dialog: RefObject<View | null>, { active, onEscape }: DialogFocusOptions): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  }, [onEscape]);

  useEffect(() => {
    if (!active) return;
    // react-native-web hands out the element itself.
    const root = () => dialog.current as unknown as HTMLElement | null;
    // The sheet's content mounts a frame or two after it is presented.
    let frame = 0;
    const focusInside = () => {
      const node = root();
      if (!node) {
        frame = requestAnimationFrame(focusInside);
        return;
      }
      if (!node.contains(document.activeElement)) (focusables(node)[0] ?? node).focus();
    };
    frame = requestAnimationFrame(focusInside);

    const handleKey = (event: KeyboardEvent) => {
      const node = root();
      if (!node) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(node);
      const first = items[0];
      const last = items[items.length - 1];
      const current = document.activeElement;
      let target: HTMLElement | undefined;
      if (!first || !last) target = node;
      else if (!node.contains(current)) target = event.shiftKey ? last : first;
      else if (event.shiftKey && current === first) target = last;
      else if (!event.shiftKey && current === last) target = first;
      if (target) {
        event.preventDefault();
        target.focus();
      }
    };
    // Before the page's own handlers, so nothing behind the dialog acts on these keys.
    document.addEventListener('keydown', handleKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', handleKey, true);
    };
  }, [active, dialog]);
}
