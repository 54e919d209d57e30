// The question page's keyboard practice: the key table's actions carried out on the session
// and the page (usePracticeKeys reads the keys; phones take none).
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { PracticeKeyAction } from '@/components/question/practiceKeys';
import type { PracticeSession } from '@/components/question/practiceSession';
import type { ServedQuestion } from '@/components/question/servedQuestion';
import { usePracticeKeys } from '@/components/question/usePracticeKeys';
import { moveFocusTo } from '@/components/ui/moveFocusTo';

/** The focus is inside `view` (the web; phones move no keyboard focus of ours). */
function holds(view: View | null): boolean {
  const element = view as unknown as { contains?: (node: unknown) => boolean } | null;
  return typeof document !== 'undefined' && element?.contains?.(document.activeElement) === true;
}

/** The panel as the keys move it: opened and closed, focused, its comments opened. */
export type PanelControl = {
  open: boolean;
  close(): void;
  reopen(): void;
  holder: RefObject<View | null>;
  nextRow: RefObject<View | null>;
  commentsOpener: RefObject<(() => void) | null>;
};

type PageKeys = {
  session: PracticeSession;
  scope: RefObject<View | null>;
  /** The question on show, or null while the page shows none. */
  shown: ServedQuestion | null;
  answered: boolean;
  panel: PanelControl;
  onHelp(): void;
};

export function usePageKeys({ session, scope, shown, answered, panel, onHelp }: PageKeys): void {
  const act = (action: PracticeKeyAction) => {
    switch (action.type) {
      case 'pick':
        session.tap(action.option);
        return;
      case 'next':
        session.next();
        return;
      case 'toggleExplanation':
        if (panel.open) {
          // The closed panel takes no focus: what had it goes to the row of "Next Question".
          if (holds(panel.holder.current)) moveFocusTo(panel.nextRow.current);
          panel.close();
        } else {
          panel.reopen();
          // Opened, it is brought into view and read from its heading.
          requestAnimationFrame(() => moveFocusTo(panel.holder.current));
        }
        return;
      case 'openComments':
        panel.reopen();
        panel.commentsOpener.current?.();
        return;
      case 'help':
        onHelp();
    }
  };
  const optionNumbers = shown?.question.optionList.map(({ number }) => number) ?? NO_OPTIONS;
  // The keys' listener reads these at the key, so they may be new on every draw.
  usePracticeKeys({ scope, optionNumbers, answered: shown !== null && answered, onAction: act });
}

const NO_OPTIONS: readonly number[] = [];
