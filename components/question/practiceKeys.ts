// What a key does on the question screen, decided from the key and the screen's state alone.
// The table is the whole of the keyboard's practice loop: 1–9 pick, Enter or N go on once the
// answer shows, E opens and closes the explanation, C opens the comments, ? lists them all.
// A key never acts while the student types (a digit belongs in the comment, not in an answer),
// while a dialog owns the keyboard, or with a modifier held (Ctrl+C copies; Cmd+1 is the
// browser's).

export type PracticeKeyAction =
  | { type: 'pick'; option: number }
  | { type: 'next' }
  | { type: 'toggleExplanation' }
  | { type: 'openComments' }
  | { type: 'help' };

export interface PracticeKeyState {
  /** The option numbers on show. */
  optionNumbers: readonly number[];
  /** The answer has been revealed. */
  answered: boolean;
  /** The focus is in a text field. */
  typing: boolean;
  /** A dialog (the comment sheet, a confirmation, the shortcut help) is open. */
  dialogOpen: boolean;
  /** The focus is on an enabled control, whose own Enter acts. */
  onControl: boolean;
}

export interface KeyPress {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  /** Held down: one press is one step, so a held N does not run through the exam. */
  repeat?: boolean;
}

export function practiceKeyAction(press: KeyPress, state: PracticeKeyState): PracticeKeyAction | null {
  if (state.typing || state.dialogOpen) return null;
  if (press.ctrlKey || press.metaKey || press.altKey || press.repeat) return null;
  const { key } = press;
  if (key === '?') return { type: 'help' };
  if (/^[1-9]$/.test(key)) {
    const option = Number(key);
    return !state.answered && state.optionNumbers.includes(option) ? { type: 'pick', option } : null;
  }
  if (!state.answered) return null;
  // Enter on a button or a link is that control's own press.
  if (key === 'Enter') return state.onControl ? null : { type: 'next' };
  switch (key.toLowerCase()) {
    case 'n':
      return { type: 'next' };
    case 'e':
      return { type: 'toggleExplanation' };
    case 'c':
      return { type: 'openComments' };
    default:
      return null;
  }
}
