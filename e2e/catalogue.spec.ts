// The exam search against the stand-in backend: searching the demo catalogue, recovering from a
// failed load with "Retry", a refused start, and starting an exam, which records it on the server
// and in the stored user and opens the question screen; going back finds the search as it was.
// A second start is served from the catalogue cache in IndexedDB.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { CHESS_EXAM_ID, DEMO_EXAM_ID, DEMO_EXAM_NAME, DEMO_USERS, HIDDEN_EXAM_ID } from '../server/seed/demo';

import { apiRequest, screenshot, setFault, setUpJourneyBrowser, signInViaApi, type StoredSession } from './harness';

const { username, password } = DEMO_USERS.ada;

describe('exam search', () => {
  const journey = setUpJourneyBrowser();
  let session: StoredSession;

  // Each test signs in anew and so opens its page with a session of its own.
  beforeEach(async () => {
    session = await signInViaApi(username, password);
  });

  async function openSearch(viewport?: { width: number; height: number }): Promise<Page> {
    // The search box shows that the screen is ready for typing. The "Retry" test opens its page
    // directly instead, because there the failure text comes up first.
    const { page } = await journey.open({ session, viewport });
    await page.getByPlaceholder('Start typing to search...').waitFor();
    return page;
  }

  const card = (page: Page, examId: number) => page.getByTestId(`exam-card-${examId}`);

  it('lists matching exams, never one below 1,000,000, and starts the chosen one', async () => {
    const page = await openSearch();
    const search = page.getByPlaceholder('Start typing to search...');

    // Two letters are one short of the minimum, so the hint must show instead of results.
    await search.fill('al');
    await page.getByText('Type at least 3 characters to search').waitFor();

    // The hidden calibration set has the keyword "algebra" too.
    await search.fill('ALGEBRA');
    // Typed in capitals, the word must still find the exam. Waiting for this card also makes the
    // count below meaningful: `count` doesn't wait and would give 0 while no results are drawn
    // yet.
    await card(page, DEMO_EXAM_ID).waitFor();
    assert.equal(await card(page, HIDDEN_EXAM_ID).count(), 0);
    await screenshot(page, 'catalogue-results');

    await search.fill('xylophone');
    await page.getByText('No results found').waitFor();

    await search.fill('algebra');
    await card(page, DEMO_EXAM_ID).click();
    // The pattern leaves room for a query after the path; the next line then checks the path
    // exactly.
    await page.waitForURL('**/question**');
    assert.equal(new URL(page.url()).pathname, '/question');
    await page.getByRole('heading', { name: DEMO_EXAM_NAME }).waitFor();

    const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('user') ?? '{}') as { currentExam?: unknown });
    assert.equal(stored.currentExam, DEMO_EXAM_ID);
    // The stored user only shows what the browser wrote; this asks the server, with the same
    // session, whether the start was recorded there too.
    const profile = await apiRequest<{ currentExam?: unknown }>('GET', '/api/profile', undefined, session.token);
    assert.equal(profile.currentExam, DEMO_EXAM_ID);

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/');
    // `search` is a locator, not a fixed element, so it finds the box again after the navigation.
    assert.equal(await search.inputValue(), 'algebra');
    await card(page, DEMO_EXAM_ID).waitFor();
    assert.equal(await card(page, HIDDEN_EXAM_ID).count(), 0);
  });

  it('recovers from a failed load with "Retry"', async () => {
    // Set before the page opens, because the catalogue is requested as the screen loads. Nothing
    // clears it before "Retry", so the test relies on the fault being used up by the first load.
    await setFault({ path: '/napi/api/categories', status: 500 });
    const { page } = await journey.open({ session });

    await page.getByText('Failed to load exams').waitFor();
    await screenshot(page, 'catalogue-error');
    await page.getByRole('button', { name: 'Retry' }).click();

    const search = page.getByPlaceholder('Start typing to search...');
    await search.fill('chess');
    await card(page, CHESS_EXAM_ID).waitFor();
  });

  it('shows "Failed to start exam" when the server refuses, and stays with the results', async () => {
    const page = await openSearch();
    const search = page.getByPlaceholder('Start typing to search...');
    await search.fill('chess');

    // Set once the search is filled in, and for the PUT only, so that just the start is refused.
    await setFault({ path: '/napi/api/profile/exam', method: 'PUT', status: 500 });
    // The alert holds the page until it is answered, so it is answered as it opens.
    const dialog = new Promise<string>((resolve) => {
      // Registered before the click, since Playwright dismisses a dialog by itself when nobody
      // listens and the message would be lost.
      page.once('dialog', (shown) => {
        resolve(shown.message());
        void shown.dismiss();
      });
    });
    await card(page, CHESS_EXAM_ID).click();
    // Allows one or more line breaks between title and message, so both "Error\nFailed to start
    // exam" and a version with a blank line match.
    assert.match(await dialog, /^Error\n+Failed to start exam$/);

    assert.equal(new URL(page.url()).pathname, '/');
    assert.equal(await search.inputValue(), 'chess');
    await card(page, CHESS_EXAM_ID).waitFor();
  });

  it('serves the second start from the browser\'s own store, without asking for the catalogue', async () => {
    const { page } = await journey.open({ session });
    let catalogueRequests = 0;
    // The listener belongs to the page and survives the reload. It is attached after opening, so
    // it may or may not see the first request.
    page.on('request', (request) => {
      if (request.url().endsWith('/napi/api/categories')) catalogueRequests += 1;
    });
    const search = page.getByPlaceholder('Start typing to search...');
    await search.waitFor();
    // The entry is written behind the first screen; the next start must find it in IndexedDB.
    await page.waitForFunction(() => performance.getEntriesByName('cache write cached_exams').length > 0);
    // Comparing with this count makes that difference harmless: if 1 was seen so far, it must
    // still be 1 after the reload, and 0 must stay 0.
    const before = catalogueRequests;

    await page.reload();
    await search.fill('chess');
    await card(page, CHESS_EXAM_ID).waitFor();
    assert.equal(catalogueRequests - before, 0);
    assert.equal(await page.evaluate(() => window.localStorage.getItem('cached_exams')), null);
  });

  it('lays the search out in a centred column on a tablet', async () => {
    const page = await openSearch({ width: 1024, height: 900 });
    await page.getByPlaceholder('Start typing to search...').fill('the');
    await card(page, DEMO_EXAM_ID).waitFor();
    const box = await card(page, DEMO_EXAM_ID).boundingBox();
    // A column of 720 in a viewport of 1024 leaves (1024 - 720) / 2 = 152 on each side, so a
    // centred card clears the limit of 100, while one at the left edge doesn't.
    assert.ok(box && box.width <= 720 && box.x > 100, `card is not in a centred column: ${JSON.stringify(box)}`);
    await screenshot(page, 'catalogue-tablet');
  });
});
