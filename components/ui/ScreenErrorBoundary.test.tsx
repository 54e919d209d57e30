/*
 * Drives the boundary through one failure and one recovery, with a child whose throwing is
 * switched by a module-level flag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenErrorBoundary } from '@/components/ui/ScreenErrorBoundary';

let failing = false;

function FlakyScreen() {
  if (failing) throw new Error('screen failed');
  return <Text>the screen</Text>;
}

describe('ScreenErrorBoundary', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows "Try Again" in place of a failing screen, and draws the screen anew when pressed', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    failing = true;
    render(
      <ScreenErrorBoundary>
        <FlakyScreen />
      </ScreenErrorBoundary>,
    );
    expect(screen.queryByText('the screen')).toBeNull();
    // React may log the caught error too, so only calls with the boundary's own prefix are
    // counted.
    expect(error.mock.calls.filter(([text]) => text === 'Screen error:')).toHaveLength(1);
    // Cleared before the press, because the retry draws the same child, which would throw again.
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('the screen')).toBeTruthy();
  });
});
