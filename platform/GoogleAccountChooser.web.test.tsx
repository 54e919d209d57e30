/*
 * Checks the browser account chooser together with the real sign-in module, with only `fetch`
 * replaced. Rendering the component lets `googleSignIn.signIn()` reach it; a press or an unmount
 * then settles the promise that `openChooser` hands back. The tests share one module instance,
 * including its configured and in-progress flags, so a sign-in has to end before the next test
 * starts one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GoogleAccountChooser } from '@/platform/GoogleAccountChooser.web';
import { DEMO_GOOGLE_ACCOUNTS } from '@/platform/demoGoogleAccounts';
import { googleSignIn } from '@/platform/googleSignIn.web';
import type { GoogleSignInResult } from '@/platform/googleSignInTypes';

// Once is enough: the configured flag lives in the module and stays set for the whole file.
// Without it `signIn` rejects with DEVELOPER_ERROR.
beforeAll(() => googleSignIn.configure());

// The stand-in backend's local issuer signs the picked demo account; no real request leaves the test.
const realFetch = globalThis.fetch;
beforeEach(() => {
  globalThis.fetch = jest.fn(async () => ({ ok: true, json: async () => ({ idToken: 'local-id-token' }) }) as Response);
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

/** Starts a sign-in; the answer is wrapped so that awaiting the opening does not await it too. */
async function openChooser(): Promise<{ result: Promise<GoogleSignInResult> }> {
  let result: Promise<GoogleSignInResult> | undefined;
  await act(async () => {
    // Kept, not awaited: the promise settles only after a choice, so waiting for it here would
    // hang.
    result = googleSignIn.signIn();
  });
  expect(screen.getByTestId('google-chooser')).toBeOnTheScreen();
  return { result: result! };
}

describe('GoogleAccountChooser in the browser', () => {
  it('stays closed until a sign-in asks, then lists the demo accounts', async () => {
    render(<GoogleAccountChooser />);
    expect(screen.queryByTestId('google-chooser')).toBeNull();
    const { result } = await openChooser();
    for (const account of DEMO_GOOGLE_ACCOUNTS) expect(screen.getByText(account.email)).toBeOnTheScreen();
    // Backing out clears the in-progress flag; left open, this sign-in would make the next test's
    // one fail with IN_PROGRESS.
    fireEvent.press(screen.getByTestId('google-chooser-cancel'));
    await result;
  });

  it('answers with the account the person picks and closes', async () => {
    render(<GoogleAccountChooser />);
    const { result } = await openChooser();
    // The second account, `demo-alan`, so a chooser that answered with the first whatever was
    // pressed would fail.
    const picked = DEMO_GOOGLE_ACCOUNTS[1];
    fireEvent.press(screen.getByTestId(`google-account-${picked.id}`));
    await expect(result).resolves.toEqual({ type: 'success', data: { user: picked, idToken: 'local-id-token' } });
    expect(screen.queryByTestId('google-chooser')).toBeNull();
  });

  it.each(['google-chooser-cancel', 'google-chooser-backdrop'])('answers none when %s is pressed', async (testID) => {
    render(<GoogleAccountChooser />);
    const { result } = await openChooser();
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
    await expect(result).resolves.toEqual({ type: 'cancelled', data: null });
  });

  it('answers none when it goes away while open, and no longer answers afterwards', async () => {
    const { unmount } = render(<GoogleAccountChooser />);
    const { result } = await openChooser();
    unmount();
    await expect(result).resolves.toEqual({ type: 'cancelled', data: null });
    await expect(googleSignIn.signIn()).resolves.toEqual({ type: 'cancelled', data: null });
  });
});
