// After an outcome the app replaces the form rather than stacking the next screen on it, so
// Back cannot return to the filled-in form.
import { router } from 'expo-router';
import { screen } from 'expo-router/testing-library';

export async function expectLandedByReplace(testID: string): Promise<void> {
  expect(await screen.findByTestId(testID)).toBeOnTheScreen();
  expect(router.canGoBack()).toBe(false);
}
