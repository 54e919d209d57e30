// Journeys of the signed-out area against the stand-in backend: registration, sign-in,
// a refused password, Google sign-in through the browser's account chooser, password reset.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_USERS } from '../server/seed/demo';

import { readOutbox, screenshot as capture, setFault, setUpJourneyBrowser, signInViaApi } from './harness';

/** Screenshots for looking at the screens; toasts and the chooser fade in, so let them settle. */
async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await capture(page, name);
}

const journey = setUpJourneyBrowser();

async function open(path: string, viewport?: { width: number; height: number }): Promise<Page> {
  // Without a session the page starts signed out, which the journeys here need.
  const { page } = await journey.open({ path, viewport });
  return page;
}

/** The exam search: its path and its two header buttons. */
async function expectExamSearch(page: Page): Promise<void> {
  // The path below is read once, without retrying, so these waits must come first; otherwise it
  // could still be that of the screen being left.
  await page.getByTestId('header-account').waitFor();
  await page.getByTestId('header-about').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');
}

/** Waits for the toast with these two lines. */
async function expectToast(page: Page, title: string, message: string): Promise<void> {
  // A string given to `hasText` matches any part of the text and ignores case, so a longer toast
  // line passes as well. Both waits retry until the toast has appeared.
  await page.getByTestId('toastText1').filter({ hasText: title }).waitFor();
  await page.getByTestId('toastText2').filter({ hasText: message }).waitFor();
}

/** The shown element of that id: screens covered in the stack stay in the page, hidden. */
function shown(page: Page, testID: string) {
  // Playwright refuses to act on a locator that matches two elements, so a hidden copy of a screen
  // would make fill and click fail. The locator is looked up again at each use, so it follows the
  // screen that is visible at that moment.
  return page.getByTestId(testID).filter({ visible: true });
}

async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await shown(page, 'sign-in-email').fill(email);
  await shown(page, 'sign-in-password').fill(password);
  await shown(page, 'sign-in-submit').click();
}

describe('signed-out journeys', () => {
  it('registers a new account, then signs in with it in a fresh browser', async () => {
    // No session is given, and the start path then shows the sign-up screen.
    const page = await open('/');
    await page.getByTestId('screen-sign-up').waitFor();
    await screenshot(page, 'auth-sign-up');
    await page.getByTestId('sign-up-username').fill('new_learner');
    await page.getByTestId('sign-up-email').fill('new.learner@vellumo.example');
    await page.getByTestId('sign-up-password').fill('first-steps');
    await page.getByTestId('sign-up-submit').click();

    await expectExamSearch(page);
    await expectToast(page, 'Account Created', 'Welcome to Vellumo!');
    await screenshot(page, 'auth-account-created');

    // Opened without a session, so only the typed e-mail and password can lead to the exam search,
    // and the account must exist on the server.
    const fresh = await open('/sign-in');
    await signInWith(fresh, 'new.learner@vellumo.example', 'first-steps');
    await expectExamSearch(fresh);
    // A missing entry is read as null, so the check below fails with a plain comparison instead of
    // a parse error.
    const stored = await fresh.evaluate(() => JSON.parse(window.localStorage.getItem('user') ?? 'null'));
    assert.equal(stored?.username, 'new_learner');
  });

  it("shows the server's message for a wrong password and keeps the form", async () => {
    const page = await open('/sign-in');
    await signInWith(page, DEMO_USERS.ada.email, 'not-the-password');

    // The toast is the sign that the refusal has arrived. The path, the fields and the storage
    // would look the same before the answer, so checking them earlier would prove nothing.
    await expectToast(page, 'Error', 'Incorrect password');
    await screenshot(page, 'auth-wrong-password');
    assert.equal(await page.getByTestId('sign-in-email').inputValue(), DEMO_USERS.ada.email);
    assert.equal(await page.getByTestId('sign-in-password').inputValue(), 'not-the-password');
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    // `getItem` gives null for a key that isn't there, so this means no token was written at all.
    assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), null);
  });

  it("counts a captive portal's page (status 200, HTML) as a failed sign-in and stores nothing", async () => {
    const page = await open('/sign-in');
    // The status alone says success here, so the app has to notice the failure from the body.
    await setFault({ path: '/napi/signin', method: 'POST', status: 200, broken: true });
    await signInWith(page, DEMO_USERS.ada.email, DEMO_USERS.ada.password);

    await expectToast(page, 'Error', 'The server sent an answer the app cannot read. Please try again.');
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    assert.equal(await page.evaluate(() => window.localStorage.getItem('token')), null);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('user')), null);

    // The next answer is the real one again: the same form signs in.
    await shown(page, 'sign-in-submit').click();
    // The form was sent again without refilling it, so getting here also shows that the failed
    // attempt left the e-mail and password in place.
    await expectExamSearch(page);
  });

  it('signs in with Google through the account chooser, after backing out once', async () => {
    const page = await open('/sign-in');
    await page.getByTestId('google-sign-in').click();
    await page.getByTestId('google-chooser').waitFor();
    await page.getByTestId('google-chooser-cancel').click();
    // This state is also reached when the chooser is removed from the page, not only when it is
    // hidden.
    await page.getByTestId('google-chooser').waitFor({ state: 'hidden' });
    assert.equal(new URL(page.url()).pathname, '/sign-in');

    await page.getByTestId('google-sign-in').click();
    await page.getByTestId('google-chooser').waitFor();
    await screenshot(page, 'auth-google-chooser');
    await page.getByTestId('google-account-demo-marie').click();

    await expectExamSearch(page);
    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('user') ?? 'null'));
    // Only the start is fixed, so a name with something appended, such as "MarieCurie7", passes. A
    // missing name becomes the text "undefined" and fails.
    assert.match(String(stored?.username), /^MarieCurie/);
  });

  it('resets a forgotten password with the mailed code, then signs in with the new one', async () => {
    // The old password is kept under its own name because it is tried again after the reset, when
    // it must no longer work.
    const { email, password: oldPassword } = DEMO_USERS.ada;
    const page = await open('/sign-in');
    await page.getByTestId('sign-in-forgot-password').click();
    await page.getByTestId('screen-forgot-password').waitFor();
    await page.getByTestId('reset-email').fill(email);
    await page.getByTestId('reset-submit').click();

    // Both steps use the same submit button, so the code field is what shows that the second step
    // has begun.
    await page.getByTestId('reset-code').waitFor();
    await expectToast(page, 'Code Sent', 'Please check your email for the reset code');
    // Read after the "Code Sent" toast, when the request has been answered. An empty outbox leaves
    // `mail` undefined, which the next line reports.
    const [mail] = await readOutbox(email);
    assert.ok(mail, 'the backend sent a reset code');
    await page.getByTestId('reset-code').fill(mail.code);
    await page.getByTestId('reset-new-password').fill('difference-engine');
    await screenshot(page, 'auth-reset-code');
    await page.getByTestId('reset-submit').click();

    // Back on sign-in, the reset screen or an older sign-in screen may still be in the page, hence
    // the visible one.
    await shown(page, 'screen-sign-in').waitFor();
    await expectToast(page, 'Success', 'Your password has been reset');
    assert.equal(new URL(page.url()).pathname, '/sign-in');
    // `assert.rejects` waits for the promise and fails if it resolves, so a backend that still
    // took the old password would be caught here.
    await assert.rejects(signInViaApi(email, oldPassword));

    await signInWith(page, email, 'difference-engine');
    await expectExamSearch(page);
  });

  it('lays the sign-in form out as a centred column on a tablet', async () => {
    const page = await open('/sign-in', { width: 1024, height: 900 });
    const form = page.getByTestId('sign-in-email');
    await form.waitFor();
    await screenshot(page, 'auth-sign-in-tablet');
    // Gives null when the element isn't visible, so the box is checked before its numbers are
    // used.
    const box = await form.boundingBox();
    assert.ok(box, 'the e-mail field is drawn');
    assert.ok(box.width < 600, `the field is ${box.width} wide`);
    // 512 is half the 1024 wide viewport. A field 400 wide at x 312 has its centre at 512 and
    // passes; at x 100 its centre is 300, which is 212 off, and fails.
    assert.ok(Math.abs(box.x + box.width / 2 - 512) < 40, 'the column is centred');
  });
});
