// The search after the browser has been closed and opened again on the same profile: the
// catalogue and its search index come from the browser's own store, with no request for the
// catalogue and no index built; a kept index cut short is dropped, the cached catalogue is
// searched instead and a whole index is kept again.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHESS_EXAM_ID, DEMO_EXAM_ID, DEMO_USERS, HIDDEN_EXAM_ID } from '../server/seed/demo';

import { clearFaults, findChromium, resetBackend, signInViaApi, type StoredSession, WEB_URL } from './harness';

/**
 * Each test launches Chromium several times on one temporary profile directory, so what the
 * browser's store held at one close is all the next launch has to start from. start opens the app
 * signed in and registers the context, which afterEach closes before deleting the directory. The
 * tests judge a launch by two signals: the number of catalogue requests the context saw, and the
 * names of the performance measures the app recorded in the page. A launch has to be closed before
 * the next start, since Chromium lets only one running instance hold a profile.
 */
const INDEX_KEY = 'cached_exam_search_index';

interface OpenedBrowser {
  context: BrowserContext;
  page: Page;
  /**
   * A function, not a number: requests go on arriving after openBrowser returns, and each call
   * reads the count as it stands then.
   */
  catalogueRequests: () => number;
}

/** A browser of its own on the profile, the app open in it. */
async function openBrowser(profile: string, session: StoredSession): Promise<OpenedBrowser> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 420, height: 860 },
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  // Callbacks passed to evaluate travel as source text and may call a __name helper that the page
  // does not have; this identity function keeps them from throwing a ReferenceError.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  // Init scripts run before the page's own scripts, so the app already finds the session at its
  // first look into localStorage.
  await context.addInitScript(({ user, token }) => {
    window.localStorage.setItem('user', JSON.stringify(user));
    window.localStorage.setItem('token', token);
  }, { user: session.user, token: session.token });
  let requests = 0;
  // Attached before goto, so that a request made during the very first load is counted too.
  context.on('request', (request) => {
    if (request.url().endsWith('/napi/api/categories')) requests += 1;
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(WEB_URL);
  return { context, page, catalogueRequests: () => requests };
}

/**
 * The performance timeline starts afresh with each document, so these names tell only of the
 * current launch.
 */
const measures = (page: Page) => page.evaluate(() => performance.getEntriesByType('measure').map((entry) => entry.name));
const card = (page: Page, examId: number) => page.getByTestId(`exam-card-${examId}`);

/** Waits until the index has been kept, which follows the catalogue's own entry. */
async function indexKept(page: Page): Promise<void> {
  await page.waitForFunction((key) => performance.getEntriesByName(`cache write ${key}`).length > 0, INDEX_KEY, { timeout: 30_000 });
}

describe('the search after the browser is opened again', () => {
  let profile: string;
  let session: StoredSession;
  const open: BrowserContext[] = [];

  beforeEach(async () => {
    await resetBackend('demo');
    await clearFaults();
    profile = mkdtempSync(path.join(tmpdir(), 'vellumo-cold-start-'));
    session = await signInViaApi(DEMO_USERS.ada.username, DEMO_USERS.ada.password);
  });
  afterEach(async () => {
    // splice(0) empties the shared list as it hands the contexts over, so the next test starts
    // with none. Errors are swallowed, and the directory goes only after the browsers that write
    // to it.
    for (const context of open.splice(0)) await context.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  });

  async function start(): Promise<OpenedBrowser> {
    const opened = await openBrowser(profile, session);
    open.push(opened.context);
    return opened;
  }

  it('searches the index kept in the profile: no catalogue request, no index built', async () => {
    const first = await start();
    await first.page.getByPlaceholder('Start typing to search...').fill('chess');
    await card(first.page, CHESS_EXAM_ID).waitFor();
    await indexKept(first.page);
    await first.context.close();

    const again = await start();
    await again.page.getByPlaceholder('Start typing to search...').fill('ALGEBRA');
    await card(again.page, DEMO_EXAM_ID).waitFor();
    // Read only once the other card is drawn; before that the count would be 0 for want of any
    // results.
    assert.equal(await card(again.page, HIDDEN_EXAM_ID).count(), 0);
    assert.equal(again.catalogueRequests(), 0);
    const taken = await measures(again.page);
    assert.ok(taken.includes(`cache read ${INDEX_KEY}`), `the kept index was not read: ${taken.join(', ')}`);
    assert.ok(!taken.includes('search index'), 'an index was built although one was kept');
    assert.ok(!taken.includes('cache read cached_exams'), 'the whole catalogue was read although its index was kept');
  });

  it('drops a kept index that is cut short, searches the cached catalogue and keeps a whole index again', async () => {
    const first = await start();
    await first.page.getByPlaceholder('Start typing to search...').waitFor();
    await indexKept(first.page);
    // The index's last piece goes, as a write cut off by a full disk or a killed tab would leave it.
    await first.page.evaluate(async (key) => {
      // Opened without a version number, so the database keeps its present version and its stores
      // are left alone.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('vellumo-cache');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const transaction = db.transaction(['entries', 'chunks'], 'readwrite');
      const entry = await new Promise<{ chunkCount: number }>((resolve) => {
        const request = transaction.objectStore('entries').get(key);
        request.onsuccess = () => resolve(request.result as { chunkCount: number });
      });
      // Pieces are keyed by index key and position from 0: with a chunkCount of 4 the one deleted
      // is 3, while the entry still claims 4.
      transaction.objectStore('chunks').delete([key, entry.chunkCount - 1]);
      // The delete takes effect only when the transaction completes; closing the browser earlier
      // could leave the index whole.
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    }, INDEX_KEY);
    await first.context.close();

    const again = await start();
    await again.page.getByPlaceholder('Start typing to search...').fill('chess');
    await card(again.page, CHESS_EXAM_ID).waitFor();
    assert.equal(again.catalogueRequests(), 0);
    const taken = await measures(again.page);
    assert.ok(taken.includes('cache read cached_exams') && taken.includes('search index'), `the cached catalogue was not searched: ${taken.join(', ')}`);
    // The rebuilt index must be written before the close, or the third launch would have to build
    // one again.
    await indexKept(again.page);
    await again.context.close();

    const third = await start();
    await third.page.getByPlaceholder('Start typing to search...').fill('chess');
    await card(third.page, CHESS_EXAM_ID).waitFor();
    assert.ok(!(await measures(third.page)).includes('search index'), 'the index kept again was not used');
  });
});
