/*
 * Checks where the app lands and how its shell moves between screens, for a visitor with nothing
 * stored and for a stored user. Sessions are prepared through the API and handed to the page as it
 * opens, so no test goes through the sign-in form. The two landing tests also compare the scripts
 * the browser loaded with those named in the served HTML, once the screen is up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_USERS } from '../server/seed/demo';

import { setUpJourneyBrowser, signInViaApi, startExamViaApi } from './harness';

/**
 * The scripts the page fetched that its own HTML does not name. A route script fetched at start
 * suspends its screen, and React holds a suspended screen back for 300 ms.
 */
function scriptsFetchedLater(page: Page): Promise<string[]> {
  // Runs inside the page. Resource entries carry absolute URLs, so each `src` is resolved against
  // the origin before comparing: `/app.js` becomes the origin followed by `/app.js`. Only tags
  // written with `src` as their first attribute count as named.
  return page.evaluate(async () => {
    const html = await (await fetch('/')).text();
    const named = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((match) => new URL(match[1], location.origin).href));
    return performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.endsWith('.js') && !named.has(name));
  });
}

describe('app shell', () => {
  const journey = setUpJourneyBrowser();

  it('lands on sign-up when nothing is stored, with no route script fetched after the page', async () => {
    const { page } = await journey.open();
    await page.waitForURL('**/sign-up');
    await page.getByText('Sign Up', { exact: true }).first().waitFor();
    // Comparing with an empty list, not a count, makes a failure print the scripts' URLs.
    assert.deepEqual(await scriptsFetchedLater(page), []);
  });

  it('lands on the exam search with both header buttons for a stored user, with no route script fetched after the page', async () => {
    const session = await signInViaApi(DEMO_USERS.ada.username, DEMO_USERS.ada.password);
    const { page } = await journey.open({ session });
    await page.getByTestId('header-about').waitFor();
    await page.getByTestId('header-account').waitFor();
    // Read after both header buttons have appeared, when the start redirect has run its course.
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(await scriptsFetchedLater(page), []);
  });

  it('shows the not-found screen, whose link runs the start redirect again', async () => {
    const session = await signInViaApi(DEMO_USERS.ada.username, DEMO_USERS.ada.password);
    const { page } = await journey.open({ session, path: '/no/such/page' });
    await page.getByText("This screen doesn't exist.").waitFor();
    await page.getByText('Go to home screen!').click();
    // The account button shows that the redirect led the stored user to a signed-in screen.
    await page.getByTestId('header-account').waitFor();
  });

  it('opens My Account from the question screen and comes back', async () => {
    // The question screen needs a current exam; without one it hands over to the search.
    const signedIn = await signInViaApi(DEMO_USERS.ada.username, DEMO_USERS.ada.password);
    const session = await startExamViaApi(signedIn, DEMO_EXAM_ID);
    // The query decodes to "Demo Exam", the text awaited next.
    const { page } = await journey.open({ session, path: '/question?examName=Demo%20Exam' });
    await page.getByText('Demo Exam').first().waitFor();
    // Several matches would make a plain click throw, so the last one in the document is taken.
    await page.getByTestId('header-account').last().click();
    await page.waitForURL('**/account');
    await page.getByText('My Account').first().waitFor();
    await page.goBack();
    // The trailing `**` lets the query string follow the path.
    await page.waitForURL('**/question**');
    await page.getByText('Demo Exam').first().waitFor();
  });
});
