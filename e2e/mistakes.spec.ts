// The mistake book: questions answered wrongly are kept on the device, survive a reload, and are
// practised again on their own screen with the network off, the stand-in seeing no request; one
// answered right in two rounds in a row leaves the book. Ids are taken as the backend sends them.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_USERS } from '../server/seed/demo';

import { answerKey, API_URL, screenshot, setUpJourneyBrowser, shownQuestionRef, signInViaApi, startExamViaApi } from './harness';
import { seedMistakeBook, serveQuestions } from './mistakeBookSeed';

const LONG = { timeout: 20_000 };
const journey = setUpJourneyBrowser();

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function adaInTheDemoExam() {
  return startExamViaApi(await signInViaApi(DEMO_USERS.ada.username, DEMO_USERS.ada.password), DEMO_EXAM_ID);
}

/**
 * Lists every request the page sends to the stand-in's API from now on. (The stand-in also
 * serves the animation and image hosts; kept content may ask those for its pictures.)
 */
function countApiRequests(page: Page): () => string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(API_URL)) seen.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  return () => seen;
}

/** The question the mistakes screen shows: its id as the screen writes it after "Ref: ". */
async function practisedRef(page: Page, previous?: string): Promise<string> {
  const handle = await page.waitForFunction(
    (old) => {
      const ref = [...document.querySelectorAll('[data-testid="mistakes-ref"]')].find((el) => el.checkVisibility());
      const id = /^Ref: (\S+)$/.exec(ref?.textContent ?? '')?.[1];
      // The same question may come back in a round: a new turn shows a new, unanswered card.
      const open = document.querySelector('[data-testid="mistakes-next"]') === null;
      return id !== undefined && open && (id !== old || old === undefined) ? id : false;
    },
    previous,
    LONG,
  );
  return (await handle.jsonValue()) as string;
}

/** Answers what the screen shows with `pick(ref)` until the round is over; gives the refs in the order asked. */
async function practiseRound(page: Page, pick: (ref: string, turn: number) => number): Promise<string[]> {
  const asked: string[] = [];
  for (let turn = 0; turn < 20; turn++) {
    if (await shown(page, 'mistakes-round-over').isVisible()) return asked;
    const ref = await practisedRef(page);
    asked.push(ref);
    await shown(page, `option-${pick(ref, asked.filter((r) => r === ref).length)}`).click();
    await shown(page, 'mistakes-next').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="mistakes-next"]') === null, undefined, LONG);
  }
  assert.fail(`the round never ended; asked ${asked.join(', ')}`);
}

/**
 * The three kept questions practised offline in two rounds: the first wrong once, so it comes
 * back, then right; in the second round the second question stays wrong and the others, right
 * in both rounds, leave the book.
 */
async function practiseOfflineTwice(page: Page, kept: string[], rightOf: (ref: string) => number) {
  const requests = countApiRequests(page);
  await page.context().setOffline(true);
  const wrongOf = (ref: string) => (rightOf(ref) === 1 ? 2 : 1);

  const first = await practiseRound(page, (ref, turn) => (ref === kept[0] && turn === 1 ? wrongOf(ref) : rightOf(ref)));
  assert.deepEqual(first, [...kept, kept[0]], 'the question answered wrongly comes back later in the round');
  assert.equal(await shown(page, 'mistakes-round-share').textContent(), 'You got 2 of 3 right');
  await screenshot(page, 'mistakes-first-round');

  await shown(page, 'mistakes-practise-again').click();
  const second = await practiseRound(page, (ref) => (ref === kept[1] ? wrongOf(ref) : rightOf(ref)));
  assert.deepEqual(second, [...kept, kept[1], kept[1]], 'the one wrong again comes back, at most twice');
  assert.equal(await shown(page, 'mistakes-round-share').textContent(), 'You got 2 of 3 right');
  const staying = await page.locator('[data-testid^="staying-"]').filter({ visible: true }).allTextContents();
  assert.equal(staying.length, 1);
  assert.match(staying[0], new RegExp(`^Ref: ${kept[1]} `));
  assert.deepEqual(requests(), [], 'practice asks the server nothing');

  await page.context().setOffline(false);
  await page.reload();
  assert.equal(await practisedRef(page), kept[1], 'only the question still wrong is left in the book');
  assert.equal(await shown(page, 'mistakes-to-go').textContent(), 'Last question of this round');
}

describe('the mistake book', () => {
  it('kept mistakes are practised with the network off and no request, and the ones right twice leave', async () => {
    const session = await adaInTheDemoExam();
    const served = await serveQuestions(session, 3);
    const { page } = await journey.open({ path: '/about', session });
    await page.getByTestId('about-column').filter({ visible: true }).waitFor(LONG);
    await seedMistakeBook(page, session, served);
    await page.goto(new URL('/mistakes', page.url()).href);
    const kept = served.map((q) => String(q.questionId));
    const right = new Map(served.map((q) => [String(q.questionId), q.correctAnswer]));
    assert.equal(await practisedRef(page), kept[0]);
    assert.equal(await shown(page, 'mistakes-to-go').textContent(), '3 questions to go in this round');
    await practiseOfflineTwice(page, kept, (ref) => right.get(ref) as number);
  });

  it('three questions answered wrongly on the question screen are in the book after a reload', async () => {
    const session = await adaInTheDemoExam();
    const key = await answerKey(DEMO_EXAM_ID);
    const { page } = await journey.open({ path: '/question', session });
    const kept: string[] = [];
    for (let i = 0; i < 3; i++) {
      const ref = await shownQuestionRef(page, kept.at(-1));
      kept.push(ref);
      await shown(page, `option-${key.rightOption(ref) === 1 ? 2 : 1}`).click();
      await shown(page, 'next-question').click();
    }
    await shownQuestionRef(page, kept.at(-1));
    await page.reload();
    await shownQuestionRef(page);
    await page.goto(new URL('/mistakes', page.url()).href);
    assert.equal(await practisedRef(page), kept[0]);
    assert.equal(await shown(page, 'mistakes-to-go').textContent(), '3 questions to go in this round');
    await practiseOfflineTwice(page, kept, (ref) => key.rightOption(ref));
  });

  it("another student signing in on the same device finds an empty book, not the first one's, and goes back to the search", async () => {
    const session = await adaInTheDemoExam();
    const { page } = await journey.open({ path: '/about', session });
    await page.getByTestId('about-column').filter({ visible: true }).waitFor(LONG);
    await seedMistakeBook(page, session, await serveQuestions(session, 2));
    const grace = await startExamViaApi(await signInViaApi(DEMO_USERS.grace.username, DEMO_USERS.grace.password), DEMO_EXAM_ID);
    await page.evaluate(({ user, token }) => {
      localStorage.setItem('user', JSON.stringify(user));
      localStorage.setItem('token', token);
    }, grace);
    await page.goto(new URL('/mistakes', page.url()).href);
    await shown(page, 'mistakes-empty').waitFor(LONG);
    await shown(page, 'mistakes-back-to-search').click();
    await shown(page, 'screen-index').waitFor(LONG);
  });
});
