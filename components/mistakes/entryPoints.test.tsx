/*
 * Runs the same cases against three controls that lead to the mistakes screen, taken from one
 * table of how to render each, its test ID and its wording. Mistakes go straight into
 * `mistakeBook`, the control is rendered for the signed-in user, and its text is read from the
 * accessible name. The book is filled before rendering in some cases and after it in another, so
 * both the first read and a later update are covered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { AccountMistakesButton } from '@/components/mistakes/AccountMistakesButton';
import { MistakesToPractiseLine } from '@/components/mistakes/MistakesToPractiseLine';
import { PractiseMistakesButton } from '@/components/mistakes/PractiseMistakesButton';
import { mistakeBook } from '@/services/mistakeBook';
import { decodeQuestion } from '@/services/questionDecoders';
import { renderSignedIn, SIGNED_IN_USER } from '@/test/helpers/renderSignedIn';

const EXAM = SIGNED_IN_USER.currentExam as number;

const question = (questionId: number) =>
  decodeQuestion({ questionId, attemptId: questionId, question: `Q${questionId}`, options: { '1': 'a', '2': 'b' }, correctAnswer: 2 });

/**
 * Pick 1 is wrong because the correct answer is 2. IDs run from 1 to `count`, so the questions
 * kept by one call are distinct.
 */
async function keep(count: number, userId = SIGNED_IN_USER.id) {
  for (let id = 1; id <= count; id++) await mistakeBook.keepWrong(userId, EXAM, question(id), 1);
}

const ENTRY_POINTS: [string, () => ReactElement, string, (count: string) => string][] = [
  ['the line under the streak bar', () => <MistakesToPractiseLine />, 'mistakes-to-practise', (n) => `${n} to practise`],
  ['the exam-complete button', () => <PractiseMistakesButton />, 'practise-mistakes', (n) => `Practise your ${n}`],
  ['the account button', () => <AccountMistakesButton isTablet={false} />, 'account-practise-mistakes', (n) => `Practise ${n}`],
];

/**
 * The host view gives the helper something to wait for even when the entry itself renders nothing.
 */
const renderEntry = (entry: () => ReactElement) =>
  renderSignedIn(
    <View testID="host">{entry()}</View>,
    { readyTestID: 'host' },
  );

beforeEach(() => {
  jest.spyOn(router, 'push').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe.each(ENTRY_POINTS)('%s', (_name, entry, testID, wording) => {
  it.each([
    [1, '1 mistake'],
    [3, '3 mistakes'],
  ])('with %d kept reads "%s" and opens the mistakes screen', async (count, words) => {
    await keep(count);
    await renderEntry(entry);
    const control = await screen.findByTestId(testID);
    expect(control).toHaveAccessibleName(wording(words));
    fireEvent.press(control);
    expect(router.push).toHaveBeenCalledWith('/mistakes');
  });

  it('is not there while the book is empty, and appears as a wrong answer is kept', async () => {
    await renderEntry(entry);
    // Lets pending reads settle first; otherwise the control could be missing merely because its
    // count is still null.
    await act(async () => undefined);
    expect(screen.queryByTestId(testID)).toBeNull();
    // Kept after rendering, so the control has to notice a change in the book, not just read it
    // once.
    await act(() => keep(2));
    expect(await screen.findByTestId(testID)).toHaveAccessibleName(wording('2 mistakes'));
  });

  it("is not there for another user's mistakes on the same device", async () => {
    await keep(3, 8);
    await renderEntry(entry);
    await act(async () => undefined);
    expect(screen.queryByTestId(testID)).toBeNull();
  });
});
