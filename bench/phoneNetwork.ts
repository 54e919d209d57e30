// What crosses the phone's link after a touch on an exam as soon as its search result shows:
// every request of one start on the phone profile, with when it began and ended (ms after the
// touch) and its size on the wire, for finding what shares the link with the TeX engine.
// Run: npx tsx bench/phoneNetwork.ts <web export dir> <the backend port it was built for>
import path from 'node:path';

import { launchBrowser } from '../e2e/harness';
import { DEMO_EXAM_ID, DEMO_EXAM_NAME } from '../server/seed/demo';
import { startServer } from '../server/src/app';

import { serveGzipped } from './gzipServer';
import { phoneProfile, PHONE_PROBES, readMoments, waitForMoment } from './phoneProbes';
import { tapLikeAFinger } from './practiceProbes';

const [dist, port] = process.argv.slice(2);
const LIMITS = { questionsPerAccountPerMinute: 100_000, writesPerAccountPerMinute: 100_000, accountsPerAddressPerHour: 1000 };
/**
 * Stays empty until main has started the backend, so newStudent may only be called after that.
 */
let backendUrl = '';

async function newStudent(): Promise<{ user: Record<string, unknown>; token: string }> {
  const username = `net${process.pid % 1000}x${Date.now() % 100000}`;
  const password = 'slow-phone-pass';
  const post = (path: string, body: unknown) =>
    fetch(`${backendUrl}/napi${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The account has to exist before the sign-in below can return its id and token, so the two
  // posts run one after the other.
  await post('/signup', { personalDetails: { username, email: `${username}@bench.example`, password } });
  const answer = (await (await post('/signin', { username, password })).json()) as Record<string, unknown> & { token: string };
  return { user: { id: answer.userId, username: answer.username, score: answer.currentScore }, token: answer.token };
}

async function main(): Promise<void> {
  const backend = await startServer({ port: Number(port), db: ':memory:', seed: 'demo', test: true, silent: true, limits: LIMITS });
  backendUrl = backend.url;
  const web = await serveGzipped(path.resolve(dist));
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    await context.addInitScript(PHONE_PROBES);
    // Init scripts run before the page's own scripts, so the user and token are in storage by the
    // time the app starts.
    await context.addInitScript(({ user, token }) => {
      window.localStorage.setItem('user', JSON.stringify(user));
      window.localStorage.setItem('token', token);
    }, await newStudent());
    const page = await context.newPage();
    // Applied before the first navigation, so the initial load is slowed as well, with the CPU at
    // a sixth of its speed.
    await phoneProfile(context, page, 6);
    // Every request as it leaves, finished or not, with what asked for it.
    const asked: { at: number; url: string; by: string }[] = [];
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (event) => {
      // The top stack frame names the code that made the request, as in "load entry.js:0:512",
      // with line and column counted from zero. A request without a script stack shows its
      // initiator type instead.
      const frame = event.initiator.stack?.callFrames[0];
      const by = frame ? `${frame.functionName || '?'} ${frame.url.split('/').slice(-1)[0]}:${frame.lineNumber}:${frame.columnNumber}` : event.initiator.type;
      // The protocol's timestamp is in monotonic seconds, a different clock from the page's
      // performance.now().
      asked.push({ at: event.timestamp * 1000, url: event.request.url, by });
    });
    await page.goto(`${web.url}/`);
    await waitForMoment(page, 'firstScreenAt');
    await page.getByTestId('exam-search-input').fill(DEMO_EXAM_NAME.slice(0, 6));
    const card = page.getByTestId(`exam-card-${DEMO_EXAM_ID}`);
    await card.waitFor({ timeout: 60_000 });
    await tapLikeAFinger(page, card);
    await waitForMoment(page, 'formulasAt');
    // Resource timing lists a request only once it has ended, so late ones get three more seconds
    // to finish.
    await page.waitForTimeout(3_000);
    const moments = await readMoments(page);
    const tap = moments.tapAt ?? 0;
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return { name: timing.name, start: timing.startTime, end: timing.responseEnd, bytes: timing.transferSize, by: timing.initiatorType };
      }),
    );
    // The first screen precedes the touch, so its figure is negative: drawn at 4000 with a touch
    // at 9000 prints -5000.
    console.log(`first screen ${(moments.firstScreenAt ?? 0) - tap} ms, text ${(moments.textAt ?? 0) - tap} ms, formulas ${(moments.formulasAt ?? 0) - tap} ms after the touch`);
    const origin = await page.evaluate(() => performance.timeOrigin);
    void origin;
    console.log('asked for (monotonic ms, what asked):');
    // These rows count from the first request recorded, not from the touch, so their times do not
    // line up with the table below.
    const first = asked[0]?.at ?? 0;
    for (const request of asked) console.log(`${(request.at - first).toFixed(0).padStart(7)} ${new URL(request.url).pathname.split('/').slice(-1)[0].slice(0, 60).padEnd(60)} ${request.by}`);
    for (const entry of entries) {
      const name = new URL(entry.name).pathname.split('/').slice(-1)[0];
      // With a touch at 9000, an entry from 9200 to 9650 of 51200 bytes prints 200, 650 and 50 KB;
      // requests begun before the touch have a negative start.
      console.log(`${(entry.start - tap).toFixed(0).padStart(7)} ${(entry.end - tap).toFixed(0).padStart(7)} ${String(Math.round(entry.bytes / 1024)).padStart(5)} KB ${entry.by.padEnd(14)} ${name}`);
    }
  } finally {
    await browser.close();
    await web.close();
    await backend.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
