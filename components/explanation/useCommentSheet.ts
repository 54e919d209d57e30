// The comment sheet as the explanation panel draws it. On the web its script and host may not
// be in yet when the panel is drawn: the button is there all the same, and the first tap loads
// them (the button busy meanwhile) and opens the sheet once they are in. A load that fails leaves
// the button as it was, for another tap to try again.
import { useCallback, useEffect, useRef, useState } from 'react';

import { commentSheet, type CommentSheetView } from '@/components/comments/commentSheet';

export interface CommentSheetState {
  /** The sheet's view, once in; null before. */
  Sheet: CommentSheetView | null;
  /** True while a tap waits for the sheet to come in. */
  busy: boolean;
  /** Calls `open` at once when the sheet is in; otherwise loads it and calls `open` once it has come. */
  bring(open: () => void): void;
}

export function useCommentSheet(): CommentSheetState {
  const [Sheet, setSheet] = useState<CommentSheetView | null>(() => commentSheet.loaded());
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const bring = useCallback((open: () => void) => {
    // Loaded ahead since this panel was drawn: no wait, not even a frame.
    const loaded = commentSheet.loaded();
    if (loaded) {
      setSheet(() => loaded);
      open();
      return;
    }
    setBusy(true);
    commentSheet.load().then(
      (arrived) => {
        if (!mounted.current) return;
        setSheet(() => arrived);
        setBusy(false);
        open();
      },
      (error: unknown) => {
        // A script that did not come is a link's failure, not a fault: the button offers another try.
        console.warn('Could not load the comment sheet:', error);
        if (mounted.current) setBusy(false);
      },
    );
  }, []);

  return { Sheet, busy, bring };
}
