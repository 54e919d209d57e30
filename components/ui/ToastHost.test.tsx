/*
 * Shows notices through the real `useToast` functions and checks how the host draws and speaks
 * them. The two meet only through the toast library, so each test renders the host first and then
 * calls a function inside `act`. Fake timers hold the auto-hide back, so a notice stays up until a
 * test hides it or cleanup runs the timers. The iOS announcement is replaced by a mock whose calls
 * are compared as text.
 */
import { act, render, renderHook, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { ToastHost } from '@/components/ui/ToastHost';
import { type ToastFunctions, useToast } from '@/components/ui/useToast';

/** The host on screen, and the functions screens call to show notices on it. */
function renderHost(): ToastFunctions {
  const toast = renderHook(() => useToast()).result.current;
  // Rendered last, so that `screen` queries the host.
  render(<ToastHost />);
  return toast;
}

/**
 * Showing a notice updates the host's state from outside React; `act` applies those updates before
 * the next query.
 */
function showNotice(show: () => void) {
  act(show);
}

let announce: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // React Native's jest setup already makes this a mock, which keeps its calls across tests.
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  announce.mockClear();
});

afterEach(() => {
  // Runs the waiting hide timers while the clock is still fake and inside `act`, so none is left
  // over for the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ToastHost', () => {
  it.each([
    { kind: 'error', title: 'Error', message: 'Failed to delete account', politeness: 'assertive' },
    { kind: 'success', title: 'Account Deleted', message: 'Your account has been successfully deleted', politeness: 'polite' },
    { kind: 'info', title: 'Code Sent', message: 'Please check your email for the reset code', politeness: 'polite' },
  ] as const)('a notice of kind $kind is spoken from a live region that is $politeness', ({ kind, title, message, politeness }) => {
    const toast = renderHost();
    showNotice(() => toast[kind](title, message));

    const live = screen.getByTestId('toast-live');
    expect(live).toHaveProp('aria-live', politeness);
    expect(within(live).getByText(title)).toBeOnTheScreen();
    expect(within(live).getByText(message)).toBeOnTheScreen();
  });

  it('changes the politeness with the kind of the notice shown', () => {
    const toast = renderHost();
    showNotice(() => toast.error('Error', 'Failed to delete account'));
    showNotice(() => toast.success('Account Deleted', 'Your account has been successfully deleted'));
    // The earlier error was assertive, so this fails if the region kept the first notice's
    // setting.
    expect(screen.getByTestId('toast-live')).toHaveProp('aria-live', 'polite');
  });

  it('draws the same notice afresh when it is shown twice, so it is announced again', () => {
    const toast = renderHost();
    showNotice(() => toast.error('Error', 'Failed to delete account'));
    const first = screen.getByText('Failed to delete account');
    showNotice(() => toast.error('Error', 'Failed to delete account'));
    const second = screen.getByText('Failed to delete account');
    // Compares identity, not text: the words are equal, but each show raises the host's counter
    // and so yields a new element.
    expect(second).not.toBe(first);
  });

  it('keeps a hidden notice out of the Tab order and away from screen readers', () => {
    const toast = renderHost();
    showNotice(() => toast.error('Error', 'Failed to delete account'));
    // Out of the Tab order even while visible, not just once hidden.
    expect(screen.getByTestId('toastTouchableContainer')).toHaveProp('focusable', false);

    act(() => Toast.hide());
    // Queries skip elements hidden from assistive technology by default, so the parked notice is
    // not found here.
    expect(screen.queryByText('Failed to delete account')).toBeNull();
    // Still drawn off screen, just hidden from assistive technology.
    expect(screen.getByText('Failed to delete account', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('toastTouchableContainer', { includeHiddenElements: true })).toHaveProp('focusable', false);
  });

  // Title and message are joined by ". ", and iOS expects two entries because a repeat is spoken
  // again.
  it.each([
    ['ios', ['Error. Failed to delete account', 'Error. Failed to delete account']],
    ['android', []],
    ['web', []],
  ] as const)('on %s announces each notice directly only where live regions are not followed', (os, spoken) => {
    // Set before the notices are shown, since the platform is read at each announcement;
    // `restoreAllMocks` puts the old value back.
    jest.replaceProperty(Platform, 'OS', os);
    const toast = renderHost();
    showNotice(() => toast.error('Error', 'Failed to delete account'));
    showNotice(() => toast.error('Error', 'Failed to delete account'));
    expect(announce.mock.calls.map(([text]) => text)).toEqual(spoken);
  });
});
