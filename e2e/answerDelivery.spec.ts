// Every answer reaches the stand-in once, however long its route fails and however often the
// page reloads; the network coming back sends what waits without a tap; a redirect of the
// answer route carries neither the answer nor the token anywhere.
import assert from 'node:assert/strict';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_USERS } from '../server/seed/demo';

import {
  answerKey,
  apiRequest,
  clearFaults,
  idSegment,
  screenshot,
  setFault,
  setUpJourneyBrowser,
  shownQuestionRef,
  signInViaApi,
  startExamViaApi,
  type AnswerKey,
  type StoredSession,
} from './harness';

/**
 * Answers exam questions in a browser while sending is broken in one of three ways: a failing
 * route, no network, or a redirect. It then compares the server's attempt counts with those read
 * before each answer. practice holds that record for one page, and its answerNext must run before
 * the expect methods have anything to check. The counts are fetched by the test itself, not
 * through the page, so they stay readable while the page cannot send.
 */
const LONG = { timeout: 20_000 };
const ANSWER_ROUTE = { path: '/napi/api/question/answer', method: 'POST' };

const journey = setUpJourneyBrowser();

async function adaInExam(): Promise<{ session: StoredSession; key: AnswerKey }> {
  const session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.username, DEMO_USERS.ada.password), DEMO_EXAM_ID);
  return { session, key: await answerKey(DEMO_EXAM_ID) };
}

const attemptsOf = async (session: StoredSession, questionId: string) =>
  (await apiRequest<{ totalAttempts: number }>('GET', `/api/question/${idSegment(questionId)}/stats`, undefined, session.token))
    .totalAttempts;

/** Answers the questions the screen shows, recording how often each had been answered before. */
function practice(page: Page, session: StoredSession, key: AnswerKey) {
  // Maps each answered question to its attempt count just before the click. It lives in the test
  // and not in the page, so it survives reloads.
  const before = new Map<string, number>();
  let last: string | undefined;
  return {
    before,
    /** Answers the next question not answered yet, from wherever the screen stands. */
    async answerNext() {
      const next = page.getByRole('button', { name: 'Next Question' });
      let shown = await shownQuestionRef(page);
      // A reload brings back the student's place: the question just answered, with its pick.
      if (before.has(shown) || shown === last) {
        await next.click();
        shown = await shownQuestionRef(page, shown);
      }
      // The count has to be read before the click. Read afterwards, it could already include this
      // answer, and a correct delivery would then look like a missing one.
      before.set(shown, await attemptsOf(session, shown));
      await page.getByTestId(`option-${key.rightOption(shown)}`).click();
      // The button shows that the page has taken the answer, not that the server has it, so this
      // step also completes offline or while the route fails.
      await next.waitFor(LONG);
      last = shown;
    },
    async expectEachStoredOnce() {
      const wrong: string[] = [];
      // With 3 attempts before, only 4 passes: 3 means the answer is missing, 5 that it was stored
      // twice. Mismatches are collected first so that a failure lists them all. The starting
      // counts stay as they were, so the check can be repeated after further answers.
      for (const [questionId, attempts] of before) {
        const now = await attemptsOf(session, questionId);
        if (now !== attempts + 1) wrong.push(`question ${questionId}: ${attempts} answers before, ${now} after`);
      }
      assert.deepEqual(wrong, [], 'each answer stored exactly once');
    },
    /** Waits until nothing waits on the device, then checks the server has each answer once. */
    async expectAllDelivered() {
      // Passes once no key with this prefix is left in local storage, since an empty list
      // satisfies every. The undefined is the argument for the page function; without it the
      // timeout would be taken for that argument.
      await page.waitForFunction(
        () => Object.keys(localStorage).filter((k) => k.startsWith('answer_outbox:')).every((k) => localStorage.getItem(k) === null),
        undefined,
        LONG,
      );
      await this.expectEachStoredOnce();
      assert.equal(await notice(page).count(), 0, 'the notice still shows');
    },
  };
}

const notice = (page: Page) => page.getByTestId('answer-outbox-notice');

/** Counts every moment the waiting notice comes into the page, from now on. */
async function countNoticeAppearances(page: Page): Promise<() => Promise<number>> {
  // An observer catches a notice that comes and goes between two polls. The counter sits on the
  // window, so a reload would lose it, and a notice already in the page is not counted.
  await page.evaluate(() => {
    const w = window as unknown as { noticeAppearances: number };
    w.noticeAppearances = 0;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // An inserted subtree is reported by its root alone, so the notice may be the added node
          // or lie somewhere inside it.
          if (node instanceof Element && (node.matches('[data-testid="answer-outbox-notice"]') || node.querySelector('[data-testid="answer-outbox-notice"]'))) {
            w.noticeAppearances += 1;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { noticeAppearances: number }).noticeAppearances);
}

describe('answers reach the server', () => {
  it('ten answers given while the route fails with 500, through five reloads, are stored once each when it is back', async () => {
    const { session, key } = await adaInExam();
    await setFault({ ...ANSWER_ROUTE, status: 500, count: 100_000 });
    const { page } = await journey.open({ path: '/question', session });
    const student = practice(page, session, key);

    for (let answer = 1; answer <= 10; answer += 1) {
      await student.answerNext();
      // Reloads after answers 2, 4, 6, 8 and 10. Seeing the full count again each time shows that
      // the waiting answers outlived the page.
      if (answer % 2 === 0) {
        await page.reload();
        await notice(page).filter({ hasText: `${answer} answers waiting to be sent` }).waitFor(LONG);
      }
    }
    await screenshot(page, 'delivery-ten-waiting');

    await clearFaults();
    await page.reload();
    await student.expectAllDelivered();
    assert.equal(student.before.size, 10);
  });

  it('sends what waits when the network comes back, with no tap, and the notice does not return for later answers', async () => {
    const { session, key } = await adaInExam();
    const { context, page } = await journey.open({ path: '/question', session });
    const student = practice(page, session, key);
    // The first question must be on screen before the network goes, or there would be nothing to
    // answer offline.
    await shownQuestionRef(page);

    await context.setOffline(true);
    await student.answerNext();
    await notice(page).filter({ hasText: '1 answer waiting to be sent' }).waitFor(LONG);
    // Long enough for the backoff to stretch its wait past what the test then allows.
    await page.waitForTimeout(35_000);

    const backOnline = Date.now();
    await context.setOffline(false);
    // The five seconds are short on purpose: a resend that merely waited for its stretched backoff
    // would miss them, so the return of the network itself has to trigger it.
    await notice(page).waitFor({ state: 'detached', timeout: 5000 });
    const tookMs = Date.now() - backOnline;
    await student.expectEachStoredOnce();
    console.log(`answer sent ${tookMs} ms after the network came back`);

    const appearances = await countNoticeAppearances(page);
    for (let answer = 0; answer < 3; answer += 1) {
      await student.answerNext();
      // Gives a late notice time to appear after each answer, before the next one is given.
      await page.waitForTimeout(1200);
    }
    assert.equal(await appearances(), 0, 'the notice came back for answers that went at once');
    await student.expectEachStoredOnce();
  });

  it('never follows a redirect of the answer route: the other host sees nothing, and the answer waits', async () => {
    const seen: IncomingHttpHeaders[] = [];
    const elsewhere = createServer((request, response) => {
      seen.push(request.headers);
      // These headers let a browser's cross-origin request through, preflight included. An empty
      // list of requests therefore shows that the page did not follow the redirect, not that the
      // browser blocked it for lack of permission.
      response.writeHead(200, {
        'access-control-allow-origin': request.headers.origin ?? '*',
        'access-control-allow-headers': 'content-type, token',
        'content-type': 'application/json',
      });
      response.end('{"ok":true}');
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    const target = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/collect`;
    try {
      const { session, key } = await adaInExam();
      const { page } = await journey.open({ path: '/question', session });
      const student = practice(page, session, key);
      await page.route('**/napi/api/question/answer', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({ status: 307, headers: { location: target, 'access-control-allow-origin': '*' } })
          : route.continue(),
      );

      await student.answerNext();
      await notice(page).filter({ hasText: '1 answer waiting to be sent' }).waitFor(LONG);
      // Checked only after the notice shows, when the answer is known to be waiting; an earlier
      // look could find the list empty simply because nothing had been sent yet.
      assert.deepEqual(seen, [], 'the redirect was followed');

      await page.unroute('**/napi/api/question/answer');
      await page.reload();
      await student.expectAllDelivered();
      assert.deepEqual(seen, []);
    } finally {
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });
});
