// The explanation panel in the browser against the stand-in backend: after answering the demo
// exam's first question (which has an audio clip, comments and statistics) the panel opens with
// its statistics and the audio button; the like toggle goes to the server and back; the comment
// sheet adds, edits and deletes a comment and refuses markup; a failing rating rolls back.
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { DEMO_AUDIO_FILE_ID, DEMO_EXAM_ID, DEMO_RICH_QUESTION_ID, DEMO_USERS } from '../server/seed/demo';

import {
  apiRequest,
  examQuestions,
  type ExamQuestion,
  idSegment,
  screenshot,
  setFault,
  setUpJourneyBrowser,
  shownQuestionRef,
  signInViaApi,
  startExamViaApi,
  type StoredSession,
} from './harness';

/**
 * The tests drive the explanation panel in a page and check the outcome against the backend's API
 * under the same session. beforeEach renews the shared session and rich question, openQuestion
 * loads the page, and answer must follow before the panel can be used. Listeners gather request
 * bodies, clip addresses and alerts into arrays that keep growing, so they are attached ahead of
 * the actions they record. The long test is one ordered story: the like and comment counts read
 * early are the baseline, and later steps rely on earlier ones having brought them back to it.
 */
const LONG = { timeout: 20_000 };

interface Stats {
  totalAttempts: number;
  /**
   * On a scale of 0 to 100 and possibly fractional; the panel is expected to show it rounded, so
   * 66.7 would read 67%.
   */
  correctPercentage: number;
}
interface ServerComment {
  /**
   * Either type may come, so ids are compared through String() with the one cut out of a test id.
   */
  commentId: number | string;
  comment: string;
  owner: boolean;
}

const journey = setUpJourneyBrowser();
let session: StoredSession;
/** The demo exam's first question, under the id the backend sends. */
let rich: ExamQuestion;

beforeEach(async () => {
  // Ada has not liked, answered or commented on the demo question.
  session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), DEMO_EXAM_ID);
  // With an empty list first is undefined, and the assertion below fails with its message before
  // anything uses the question.
  const [first] = await examQuestions(DEMO_EXAM_ID);
  assert.equal(first?.seedQuestionId, DEMO_RICH_QUESTION_ID, 'the demo exam starts with its rich question');
  rich = first;
});

async function openQuestion(): Promise<{ page: Page; attemptId: () => string; clipRequests: string[] }> {
  const { page } = await journey.open({ path: '/question', session });
  const attemptId = servedAttempt(page);
  const clipRequests: string[] = [];
  page.on('request', (request) => {
    // Matching the pathname alone leaves host and query out of it; the test inspects the query
    // values itself.
    if (new URL(request.url()).pathname === '/uc') clipRequests.push(request.url());
  });
  assert.equal(await shownQuestionRef(page), String(rich.questionId), 'the rich question is served first');
  return { page, attemptId, clipRequests };
}

async function answer(page: Page) {
  // Picks the right option, so every test that goes through here sees the panel as it is after a
  // correct answer.
  await page.getByTestId(`option-${rich.correctAnswer}`).click();
  await page.getByTestId('explanation').waitFor(LONG);
}

/**
 * Call this before the first press of the like button: earlier requests are not recorded. The
 * array returned is live and gains a body with each later POST.
 */
function rateBodies(page: Page): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/napi/api/question/rate')) {
      bodies.push(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>);
    }
  });
  return bodies;
}

/** Accepts every browser alert and keeps its text. */
function alerts(page: Page): string[] {
  const seen: string[] = [];
  // Once a dialog listener exists Playwright no longer dismisses dialogs itself, so without accept
  // the page would stay blocked.
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

async function text(page: Page, testId: string): Promise<string> {
  return (await page.getByTestId(testId).innerText()).trim();
}

async function waitForText(page: Page, testId: string, expected: string) {
  // Polls inside the page for an exact match after trimming. A missing element yields undefined,
  // which never equals the wanted text, so it ends in a timeout and not in a false pass.
  await page.waitForFunction(
    ([id, want]) => document.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() === want,
    [testId, expected] as const,
    LONG,
  );
}

/**
 * Remembers the attempt on show, from the first comment list request: the lists asked for
 * after it belong to the question held behind it.
 */
function servedAttempt(page: Page): () => string {
  let attemptId = '';
  page.on('request', (request) => {
    const match = /\/napi\/api\/question\/comments\/([^/?]+)$/.exec(request.url());
    // The empty string marks that no list has been requested yet; once an id is stored, later
    // requests no longer change it.
    if (match && request.method() === 'GET' && attemptId === '') attemptId = decodeURIComponent(match[1]);
  });
  return () => attemptId;
}

async function serverComments(attemptId: string): Promise<ServerComment[]> {
  // Reads the thread straight from the backend, so a change that exists only on the screen is not
  // mistaken for a stored one.
  const list = await apiRequest<{ comments: ServerComment[] }>('GET', `/api/question/comments/${idSegment(attemptId)}`, undefined, session.token);
  return list.comments;
}

/** "HH:MM" of the browser's clock, as the comment list writes it. */
/** The browser's local clock as "HH:MM". */
function browserTime(page: Page): Promise<string> {
  // Runs in the page because the comment's date is checked against the browser's clock and time
  // zone, which need not be those of Node. Five past nine gives "09:05".
  return page.evaluate(() => {
    const d = new Date();
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  });
}

describe('explanation panel', () => {
  it('opens with statistics and audio, likes and unlikes, and runs the comment thread', async () => {
    const { page, attemptId, clipRequests } = await openQuestion();
    const bodies = rateBodies(page);
    const seen = alerts(page);

    // Fetched before the question is answered, so the panel is expected to show figures that do
    // not include this answer.
    const stats = await apiRequest<Stats>('GET', `/api/question/${idSegment(rich.questionId)}/stats`, undefined, session.token);
    assert.ok(stats.totalAttempts > 0, 'the demo question has statistics');
    const collapsed = await page.getByTestId('explanation-collapsed').boundingBox();
    // boundingBox gives null for an element that is not visible, which counts here as a height of
    // 0.
    assert.equal(collapsed?.height ?? 0, 0, 'the panel takes no room before the answer');

    await answer(page);
    await page.getByTestId('explanation-stats').waitFor(LONG);
    assert.equal(await text(page, 'explanation-success-rate'), `${Math.round(stats.correctPercentage)}%`);
    assert.equal(await text(page, 'explanation-attempts'), String(stats.totalAttempts));
    await page.getByText('Success Rate').waitFor();

    // The clip was fetched before any press, by its id as the one query value.
    const audio = page.getByTestId('audio-clip-button');
    await audio.waitFor(LONG);
    assert.ok(clipRequests.length > 0, 'the clip was not prefetched');
    const clipUrl = new URL(clipRequests[0]);
    assert.equal(clipUrl.searchParams.get('id'), DEMO_AUDIO_FILE_ID);
    assert.equal(clipUrl.searchParams.get('export'), 'download');
    await audio.click();
    // The label names what the next press would do, so "Pause audio" appearing shows that playback
    // has begun.
    await page.getByLabel('Pause audio').waitFor();
    await page.getByLabel('Pause audio').click();
    await page.getByLabel('Play audio').waitFor();
    await screenshot(page, 'explanation-open');

    const likesBefore = Number(await text(page, 'like-count'));
    await page.getByTestId('like-button').click();
    // Waiting for the new count and icon before pressing again keeps the two toggles apart, so
    // their requests are recorded in a known order.
    await waitForText(page, 'like-count', String(likesBefore + 1));
    await page.getByTestId('like-icon-liked').waitFor();
    await page.getByTestId('like-button').click();
    await waitForText(page, 'like-count', String(likesBefore));
    await page.getByTestId('like-icon').waitFor();
    // With 5 likes at the start the bodies must give [1, 6] and then [0, 5]. Comparing the whole
    // array also proves that two presses sent exactly two requests.
    assert.deepEqual(
      bodies.map((b) => [b.upOrDown, (b.likesDislikes as { likes: number }).likes]),
      [
        [1, likesBefore + 1],
        [0, likesBefore],
      ],
    );

    // The comment sheet.
    const countBefore = Number(await text(page, 'comment-count'));
    assert.ok(countBefore > 0, 'the demo question has comments');
    await page.getByTestId('comment-button').click();
    await page.getByText('Comments', { exact: true }).waitFor(LONG);
    await page.getByTestId('comment-input').waitFor(LONG);
    await screenshot(page, 'comment-sheet');

    const mine = 'The discriminant check made it click for me.';
    await page.getByTestId('comment-input').fill(mine);
    // The comment is dated while it is sent: between the clock read before and after.
    const sentAfter = await browserTime(page);
    await page.getByTestId('comment-send').click();
    await waitForText(page, 'comment-count', String(countBefore + 1));
    // The minute may turn while the comment is sent: with clocks of 09:59 and 10:00, either time
    // is accepted.
    const times = [sentAfter, await browserTime(page)];
    const first = page.locator('[data-testid="comment-list"] [data-testid^="comment-"][data-testid$="-text"]').first();
    assert.equal((await first.innerText()).trim(), mine, 'the new comment is not at the top');
    // Matching both prefix and suffix finds the edit buttons whatever the comment's id.
    const edit = page.locator('[data-testid^="comment-"][data-testid$="-edit"]');
    assert.equal(await edit.count(), 1, 'only the new comment is the user’s own');
    // Strips both ends of the test id: "comment-17-edit" leaves "17", from which the ids of this
    // comment's text, date and delete button are built.
    const ownId = ((await edit.getAttribute('data-testid')) ?? '').replace(/^comment-|-edit$/g, '');
    const date = await text(page, `comment-${ownId}-date`);
    assert.ok(
      times.map((t) => `Today ${t}`).includes(date),
      `the new comment reads ${date}, not Today ${times.join(' / ')}`,
    );
    assert.equal(await text(page, 'comment-input'), '');
    await screenshot(page, 'comment-added');

    // Edit it in place.
    await edit.click();
    const editor = page.getByTestId('comment-edit-input');
    await editor.waitFor();
    // Checked before the text is touched: an edit that changes nothing cannot be submitted.
    assert.equal(await page.getByTestId('comment-edit-update').getAttribute('aria-disabled'), 'true');
    const revised = `${mine} Revised.`;
    await editor.fill(revised);
    await page.getByTestId('comment-edit-update').click();
    await waitForText(page, `comment-${ownId}-text`, revised);
    const edited = (await serverComments(attemptId())).find((c) => String(c.commentId) === ownId);
    assert.equal(edited?.comment, revised, 'the server did not keep the edit');

    // Delete it through the dialog.
    await page.getByTestId(`comment-${ownId}-delete`).click();
    await page.getByText('Delete Comment').waitFor();
    // The exact match is needed because "Delete" is also part of the title "Delete Comment", and a
    // locator matching two elements makes click fail.
    await page.getByText('Delete', { exact: true }).click();
    await page.getByText('Delete Comment').waitFor({ state: 'detached', timeout: LONG.timeout });
    await waitForText(page, 'comment-count', String(countBefore));
    assert.equal(await page.getByTestId(`comment-${ownId}`).count(), 0);
    assert.ok(!(await serverComments(attemptId())).some((c) => String(c.commentId) === ownId), 'the server kept the comment');

    // Markup is refused before anything is sent.
    await page.getByTestId('comment-input').fill('look <script>alert(1)</script>');
    await page.getByTestId('comment-send').click();
    // The alert comes first, since an unchanged count proves nothing until the send has been dealt
    // with.
    await waitForAlert(seen, 'Invalid Comment');
    assert.equal(await text(page, 'comment-count'), String(countBefore));
    assert.equal(await page.getByTestId('comment-input').inputValue(), 'look <script>alert(1)</script>');
    // Index 0 is the first alert of the whole test, so this also shows that none of the earlier
    // steps raised one.
    assert.ok(seen[0].includes('Your comment contains invalid characters or potentially harmful content.'));

    // A very long comment full of line breaks scrolls inside the list; the sheet stays usable.
    const long = `${'A long line of working. '.repeat(400)}\n${'step\n'.repeat(400)}`.slice(0, 10_000);
    await page.getByTestId('comment-input').fill(long);
    await page.getByTestId('comment-send').click();
    await waitForText(page, 'comment-count', String(countBefore + 1));
    const scrollable = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="comment-list"]') as HTMLElement | null;
      return list ? { scroll: list.scrollHeight, client: list.clientHeight } : null;
    });
    // Three times the visible height shows that the text overflows inside the list instead of
    // stretching it.
    assert.ok(scrollable && scrollable.scroll > scrollable.client * 3, `the list does not scroll: ${JSON.stringify(scrollable)}`);
    const input = await page.getByTestId('comment-input').boundingBox();
    assert.ok(input && input.y + input.height <= 860, 'the input row was pushed off the screen');

    await page.getByTestId('comment-sheet-close').click();
    await page.getByTestId('comment-sheet').waitFor({ state: 'detached', timeout: LONG.timeout });
  });

  it('rolls a like back when the rating request fails', async () => {
    // Set before the page opens, so the very first rating request already meets the failure.
    await setFault({ path: '/napi/api/question/rate', method: 'POST', status: 500 });
    const { page } = await openQuestion();
    await answer(page);
    const likesBefore = await text(page, 'like-count');

    // The wait begins before the click and is awaited after it; started later, it could miss a
    // quick response and time out.
    const failed = page.waitForResponse((response) => response.url().endsWith('/napi/api/question/rate'));
    await page.getByTestId('like-button').click();
    assert.equal((await failed).status(), 500);

    // Checked only after the failed response: before the press the count had this same value, so
    // an earlier check could pass without any rollback.
    await waitForText(page, 'like-count', likesBefore);
    await page.getByTestId('like-icon').waitFor();
  });
});

async function waitForAlert(seen: string[], title: string) {
  // The alerts are kept in Node, out of reach of waitForFunction, so this polls the array: 100
  // turns of 100 ms, about 10 seconds. The loop ends quietly either way, and the assertion after
  // it decides.
  for (let i = 0; i < 100 && !seen.some((m) => m.startsWith(title)); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.ok(seen.some((m) => m.startsWith(title)), `no "${title}" alert; saw ${JSON.stringify(seen)}`);
}
