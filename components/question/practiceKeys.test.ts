/*
 * Checks practiceKeyAction as a function of one key press and one screen state. A table of keys is
 * crossed with a set of named states and flattened into one test per cell, so a row reads as a
 * key's whole behaviour. Two smaller tests cover what the table has no column for: flags on the
 * press itself, and option numbers that do not run from 1 upwards.
 */
import { practiceKeyAction, type KeyPress, type PracticeKeyAction, type PracticeKeyState } from '@/components/question/practiceKeys';

const OPTIONS = [1, 2, 3, 4];
const UNANSWERED: PracticeKeyState = { optionNumbers: OPTIONS, answered: false, typing: false, dialogOpen: false, onControl: false };
const ANSWERED: PracticeKeyState = { ...UNANSWERED, answered: true };

/**
 * Rows are matched to these entries by position, so a state added or moved here needs the same
 * change in every row.
 */
const STATES: Record<string, PracticeKeyState> = {
  unanswered: UNANSWERED,
  answered: ANSWERED,
  'answered, focus on a button': { ...ANSWERED, onControl: true },
  'unanswered, typing': { ...UNANSWERED, typing: true },
  'answered, typing': { ...ANSWERED, typing: true },
  'unanswered, dialog open': { ...UNANSWERED, dialogOpen: true },
  'answered, dialog open': { ...ANSWERED, dialogOpen: true },
};

const pick = (option: number): PracticeKeyAction => ({ type: 'pick', option });
const NEXT: PracticeKeyAction = { type: 'next' };
const TOGGLE: PracticeKeyAction = { type: 'toggleExplanation' };
const COMMENTS: PracticeKeyAction = { type: 'openComments' };
const HELP: PracticeKeyAction = { type: 'help' };

// One row per key; the columns follow STATES' order. Typing and an open dialog silence every key.
const TABLE: [string, (PracticeKeyAction | null)[]][] = [
  ['1', [pick(1), null, null, null, null, null, null]],
  ['4', [pick(4), null, null, null, null, null, null]],
  ['5', [null, null, null, null, null, null, null]],
  ['0', [null, null, null, null, null, null, null]],
  ['Enter', [null, NEXT, null, null, null, null, null]],
  ['n', [null, NEXT, NEXT, null, null, null, null]],
  ['N', [null, NEXT, NEXT, null, null, null, null]],
  ['e', [null, TOGGLE, TOGGLE, null, null, null, null]],
  ['E', [null, TOGGLE, TOGGLE, null, null, null, null]],
  ['c', [null, COMMENTS, COMMENTS, null, null, null, null]],
  ['?', [HELP, HELP, HELP, null, null, null, null]],
  ['x', [null, null, null, null, null, null, null]],
  [' ', [null, null, null, null, null, null, null]],
];

describe('practiceKeyAction', () => {
  // 13 rows by 7 states make 91 cases. A row that is too short gives undefined, which toEqual does
  // not accept for null.
  const cases = TABLE.flatMap(([key, row]) =>
    Object.entries(STATES).map(([state, value], column) => [key, state, value, row[column]] as const),
  );

  it.each(cases)('%j when %s', (key, _name, state, expected) => {
    expect(practiceKeyAction({ key }, state)).toEqual(expected);
  });

  it.each<[string, KeyPress, PracticeKeyState]>([
    ['Ctrl+C copies', { key: 'c', ctrlKey: true }, ANSWERED],
    ['Cmd+1 is the browser’s', { key: '1', metaKey: true }, UNANSWERED],
    ['Alt+N', { key: 'n', altKey: true }, ANSWERED],
    ['a held N goes on once', { key: 'n', repeat: true }, ANSWERED],
    ['a held Enter goes on once', { key: 'Enter', repeat: true }, ANSWERED],
  ])('%s: nothing', (_name, press, state) => {
    // Without its flag, every one of these presses would act in the state given, so the null is
    // due to the flag.
    expect(practiceKeyAction(press, state)).toBeNull();
  });

  it('picks by the option numbers on show, not by position', () => {
    const chess = { ...UNANSWERED, optionNumbers: [2, 3, 9] };
    // 1 is a digit but not on show, so it gives null; 9 sits third and still picks 9, not 3.
    expect([1, 2, 9].map((n) => practiceKeyAction({ key: String(n) }, chess))).toEqual([null, pick(2), pick(9)]);
  });
});
