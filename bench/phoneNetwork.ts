// What crosses the phone's link after a touch on an exam as soon as its search result shows:
// every request of one start on the phone profile, with when it began and ended (ms after the
// touch) and its size on the wire, for finding what shares the link with the TeX engine.
// Run: npx tsx bench/phoneNetwork.ts <web export dir> <backend url>
import { launchBrowser } from '../e2e/harness';
import { DEMO_EXAM_ID, DEMO_EXAM_NAME } from '../server/seed/demo';

import { serveGzipped } from './gzipServer';
import { phoneProfile, PHONE_PROBES, readMoments, waitForMoment } from './phoneProbes';
import { tapLikeAFinger } from './practiceProbes';

const [dist, backendUrl] = process.argv.slice(2);

async function newStudent(): Promise<{ user: Record<string, unknown>; token: string }> {
  const username = `net${process.pid % 1000}x${Date.now() % 100000}`;
  const password = 'slow-phone-pass';
  const post = (path: string, body: unknown) =>
    fetch(`${backendUrl}/napi${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/signup', { personalDetails: { username, email: `${username}@bench.example`, password } });
  const answer = (await (await post('/signin', { username, password })).json()) as Record<string, unknown> & { token: string };
  return { user: { id: answer.userId, username: answer.username, score: answer.currentScore }, token: answer.token };
}

async function main(): Promise<void> {
  const web = await serveGzipped(dist);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript(PHONE_PROBES);
    await context.addInitScript(({ user, token }) => {
      window.localStorage.setItem('user', JSON.stringify(user));
      window.localStorage.setItem('token', token);
    }, await newStudent());
    const page = await context.newPage();
    await phoneProfile(context, page, 6);
    await page.goto(`${web.url}/`);
    await waitForMoment(page, 'firstScreenAt');
    await page.getByTestId('exam-search-input').fill(DEMO_EXAM_NAME.slice(0, 6));
    const card = page.getByTestId(`exam-card-${DEMO_EXAM_ID}`);
    await card.waitFor({ timeout: 60_000 });
    await tapLikeAFinger(page, card);
    await waitForMoment(page, 'formulasAt');
    await page.waitForTimeout(3_000);
    const moments = await readMoments(page);
    const tap = moments.tapAt ?? 0;
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { name: timing.name, start: timing.startTime, end: timing.responseEnd, bytes: timing.transferSize, by: timing.initiatorType };
      }),
    );
    console.log(`first screen ${(moments.firstScreenAt ?? 0) - tap} ms, text ${(moments.textAt ?? 0) - tap} ms, formulas ${(moments.formulasAt ?? 0) - tap} ms after the touch`);
    for (const entry of entries) {
      const name = new URL(entry.name).pathname.split('/').slice(-1)[0];
      console.log(`${(entry.start - tap).toFixed(0).padStart(7)} ${(entry.end - tap).toFixed(0).padStart(7)} ${String(Math.round(entry.bytes / 1024)).padStart(5)} KB ${entry.by.padEnd(14)} ${name}`);
    }
  } finally {
    await browser.close();
    await web.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
