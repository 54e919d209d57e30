// A code block in a question's passage, in the browser: its highlighting comes in a script of its
// own, asked for only when a block is drawn. Until that script is in the code is there as plain
// text; then the highlighted block takes its place. A question without one never asks for it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_USERS } from '../server/seed/demo';

import { setUpJourneyBrowser, signInViaApi, startExamViaApi, WEB_URL } from './harness';

const LONG = { timeout: 20_000 };
const HIGHLIGHT_SCRIPT = /\/highlightedFenceEntry-[^/]*\.js$/;
const CODE = 'const answer = 42;';
const FENCE = `\n\n\`\`\`js\n${CODE}\n\`\`\`\n`;

const journey = setUpJourneyBrowser();

/** Every question the page is served gets a code block at the end of its passage. */
async function serveQuestionsWithCode(page: Page): Promise<void> {
  await page.route('**/napi/api/question/enhanced', async (route) => {
    const response = await route.fetch();
    const question = (await response.json()) as { background?: string };
    await route.fulfill({ response, json: { ...question, background: `${question.background ?? ''}${FENCE}` } });
  });
}

/** The runs of text the code is drawn in, each with its colour. */
function codeRuns(page: Page): Promise<Map<string, string>> {
  return page
    .evaluate((code) => {
      const block = [...document.querySelectorAll('div')].filter((el) => el.textContent?.trim() === code && el.checkVisibility()).pop();
      return [...(block?.querySelectorAll('div[dir], span') ?? [])]
        .filter((el) => el.children.length === 0)
        .map((el): [string, string] => [el.textContent?.trim() ?? '', getComputedStyle(el).color]);
    }, CODE)
    .then((runs) => new Map(runs));
}

describe('a code block in a question', () => {
  it('shows its code at once as plain text, and highlighted once the script is in', async () => {
    const session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), DEMO_EXAM_ID);
    const held: Route[] = [];
    let letThrough: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (letThrough = resolve));
    const { page } = await journey.open({ path: '/', session });
    await page.route(HIGHLIGHT_SCRIPT, async (route) => {
      held.push(route);
      await released;
      await route.continue();
    });
    await serveQuestionsWithCode(page);
    await page.goto(`${WEB_URL}/question`);

    const plain = page.getByTestId('markdown-fence-plain').filter({ visible: true });
    await plain.waitFor(LONG);
    assert.equal((await plain.textContent())?.includes(CODE), true, 'the plain block does not hold the code');
    assert.ok(held.length > 0, 'the highlighting script was not asked for');

    letThrough();
    await plain.waitFor({ state: 'detached', ...LONG });
    const runs = await codeRuns(page);
    assert.ok(runs.has('const') && runs.has('42'), `the code was not split into tokens: ${JSON.stringify([...runs])}`);
    assert.notEqual(runs.get('const'), runs.get('42'), 'the keyword and the number are drawn alike');
  });

  it("leaves the highlighting and its icon set out of the question screen's script", async () => {
    const { page } = await journey.open({ path: '/' });
    const script = await page.evaluate(async () => {
      const listed = document.querySelector('meta[name="vellumo-load-ahead"]')?.getAttribute('content') ?? '';
      const address = listed.split(' ').find((url) => /\/question-[^/]*\.js$/.test(url));
      return address ? (await fetch(address)).text() : '';
    });
    assert.ok(script.length > 100_000, "the question screen's script was not found");
    // Prism's theme names and the icon set's glyph for "copy" stand for the two.
    for (const mark of ['oneDark', '"content-copy"']) assert.equal(script.includes(mark), false, `the script holds ${mark}`);
  });

  it('never asks for the highlighting when the question has no code block', async () => {
    const session = await startExamViaApi(await signInViaApi(DEMO_USERS.ada.email, DEMO_USERS.ada.password), DEMO_EXAM_ID);
    const asked: string[] = [];
    const { page } = await journey.open({ path: '/', session });
    page.on('request', (request) => asked.push(request.url()));
    await page.goto(`${WEB_URL}/question`);
    await page.getByTestId('explanation-collapsed').waitFor({ state: 'attached', ...LONG });
    await page.waitForTimeout(3_000);
    assert.deepEqual(asked.filter((url) => HIGHLIGHT_SCRIPT.test(url)), []);
  });
});
