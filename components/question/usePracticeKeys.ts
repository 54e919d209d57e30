// The question screen's keyboard shortcuts. React Native hands a hardware keyboard's keys to no
// view on phones and tablets, so there they do nothing and the screen is as it was; the web's
// part lives in usePracticeKeys.web.ts.
import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { PracticeKeyAction } from '@/components/question/practiceKeys';

export interface PracticeKeysOptions {
  /** The screen's root: keys act only while it is shown (a screen covered in the stack stays in the page). */
  scope: RefObject<View | null>;
  optionNumbers: readonly number[];
  answered: boolean;
  onAction(action: PracticeKeyAction): void;
}

export function usePracticeKeys(_options: PracticeKeysOptions): void {}
