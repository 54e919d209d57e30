// The web export's first screen, before and after bundle splitting, in one run: builds the
// export twice (one script, as it was, with `VELLUMO_WEB_SPLIT=0`; and split), then prints the
// scripts the sign-in screen loads (raw and gzip), the TeX engine's share, and the time until
// the sign-in screen is drawn in Chromium at CPU x1 and x4 with a 10 Mbit/s connection.
// The builds are served gzipped, as a web host serves them. Then, on the first demo question, how
// much of the formulas' svg markup the page holds twice, as attribute text.
// Run: node --import tsx bench/web.bench.ts (BENCH_WEB_PORT, default 8126; BENCH_WEB_REUSE=1 keeps
// the last run's builds)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { backendHosts } from '../scripts/hosts.mjs';
import { placeRouteScripts } from '../scripts/routeScripts.mjs';
import { startServer } from '../server/src/app';

const ROOT = path.join(import.meta.dirname, '..');
/**
 * Every static server here listens on this one port, so the builds are served one after the other
 * and each server has to be closed before the next starts.
 */
const PORT = Number(process.env.BENCH_WEB_PORT ?? 8126);
/**
 * Goes into the export's environment, into the name of its output folder and to the backend
 * started for the formula figures; the three have to agree, or the served page would ask the wrong
 * port.
 */
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 4126);
/**
 * Counted loads per CPU rate. With an odd count the median is a load that was really measured, not
 * the mean of two.
 */
const LOADS = 5;
const MBIT = 10;
/**
 * Tested against whole URLs as well as paths on disk: the end anchor and the class without a slash
 * tie the match to the file name. There is no g flag, so repeated test() calls carry no position
 * over from one string to the next.
 */
const ENGINE_SCRIPT = /mathEngineEntry-[^/]*\.js$/;

type Build = { name: string; dir: string };

/**
 * Runs the export synchronously into a folder under the system's temp directory, named after the
 * variant and the backend port, so the two variants never overwrite each other. Returns that
 * folder for serving and for measuring file sizes.
 */
function exportWeb(split: boolean): Build {
  const name = split ? 'split' : 'one script';
  const dir = path.join(os.tmpdir(), `vellumo-bench-web-${split ? 'split' : 'single'}-${BACKEND_PORT}`);
  // Reuse asks only whether index.html is there, not whether the sources have changed since. It
  // returns before placeRouteScripts, so a kept split build is used just as it lies on disk.
  if (process.env.BENCH_WEB_REUSE === '1' && statSync(path.join(dir, 'index.html'), { throwIfNoEntry: false })) return { name, dir };
  console.log(`building the web export (${name}) ...`);
  // Normal output is dropped and errors go to the terminal. In the environment the later entries
  // win, so the hosts and switches set here override variables of the same name in the caller's
  // shell.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dir], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      ...backendHosts(BACKEND_PORT),
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      VELLUMO_WEB_SPLIT: split ? '1' : '0',
    },
  });
  // The status is null when the command could not start or was killed by a signal; that also
  // differs from 0 and stops the run before any figure is printed.
  if (result.status !== 0) throw new Error(`the web export (${name}) failed`);
  // As scripts/build-web.mjs ships it.
  if (split) placeRouteScripts(dir);
  return { name, dir };
}

/**
 * Looked up by the extension with its dot; an extension that is not listed is sent as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/** Serves one build with gzip, every unknown path as index.html (a single-page app). */
function serve(dir: string): Promise<{ close: () => Promise<void> }> {
  // Each file is compressed at its first request and then kept for the life of this server, so the
  // cost of gzip falls on the uncounted warm-up load.
  const zipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    // Dot segments are folded before the prefix is compared, and the added separator keeps a
    // sibling folder whose name merely begins like dir from matching. "/" leads to the folder
    // itself and "/sign-in" to no file at all, so both end at index.html.
    let file = path.normalize(path.join(dir, urlPath));
    if (!file.startsWith(dir + path.sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = path.join(dir, 'index.html');
    let body = zipped.get(file);
    if (!body) {
      body = gzipSync(readFileSync(file));
      zipped.set(file, body);
    }
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Content-Encoding': 'gzip',
      'Cache-Control': 'no-store',
    });
    res.end(body);
  });
  // Resolves once the port is listening, so a caller can navigate at once. close() waits for open
  // connections to end, which is why browser contexts are closed before the server.
  return new Promise((resolve) => {
    server.listen(PORT, '127.0.0.1', () => resolve({ close: () => new Promise((done) => server.close(() => done())) }));
  });
}

/**
 * The scripts are URL paths such as /_expo/static/js/web/x.js, which sizes() can join to the
 * build's folder.
 */
type Load = { drawnMs: number; scripts: string[] };

/** One cold load of /sign-in: the time until its screen is drawn, and the scripts asked for by then. */
async function loadSignIn(browser: Browser, cpu: number): Promise<Load> {
  // A new context for each load begins with empty storage and no cache of its own, so no load
  // profits from the one before.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // An init script runs before the page's own scripts, so the observer is in place before the
    // app can draw anything.
    await context.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="screen-sign-in"]')) return;
        observer.disconnect();
        // Drawn: the frame after the screen's elements are in the page.
        requestAnimationFrame(() => {
          (window as unknown as { signInDrawnAt: number }).signInDrawnAt = performance.now();
        });
      });
      // Watches the document itself, because the body need not exist yet when the init script
      // runs.
      observer.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    // The network and CPU limits belong to this page's session and have to be set before goto, or
    // the first requests would run at full speed.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    // Throughput is given in bytes per second: 10 Mbit/s is 10 * 1,000,000 / 8 = 1,250,000. The
    // latency is in milliseconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: (MBIT * 1_000_000) / 8,
      uploadThroughput: (MBIT * 1_000_000) / 8,
    });
    // The rate is a slowdown factor: 1 leaves the CPU as it is, 4 makes it four times slower.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(`http://127.0.0.1:${PORT}/sign-in`);
    await page.waitForFunction(() => (window as unknown as { signInDrawnAt?: number }).signInDrawnAt !== undefined, undefined, {
      timeout: 60_000,
    });
    // performance.now() and the entries' startTime count from the same origin, so they can be
    // compared directly. A script first asked for after the draw, such as an idle prefetch, is
    // left out.
    return await page.evaluate(() => {
      const drawnMs = (window as unknown as { signInDrawnAt: number }).signInDrawnAt;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime < drawnMs)
        .map((entry) => new URL(entry.name).pathname);
      return { drawnMs, scripts };
    });
  } finally {
    await context.close();
  }
}

/**
 * The split build's idle prefetch as the sign-in screen sees it: the longest main-thread task
 * from the screen's first draw until the engine has been fetched, run and built.
 */
async function prefetchLongestTask(browser: Browser, cpu: number): Promise<{ longestMs: number; tasks: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(() => {
      const state = window as unknown as { signInShownAt?: number; longTasks: { start: number; duration: number }[] };
      state.longTasks = [];
      // The browser reports a task as long only above 50 ms, so shorter ones appear neither in the
      // count nor in the maximum.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) state.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="screen-sign-in"]')) return;
        observer.disconnect();
        // Taken without waiting for a frame, unlike in loadSignIn, so that tasks starting right
        // after the screen appears are included.
        state.signInShownAt = performance.now();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: (MBIT * 1_000_000) / 8,
      uploadThroughput: (MBIT * 1_000_000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    // The wait is set up before goto so that the response cannot slip by unseen, and is awaited
    // only afterwards. If the engine is never asked for, it fails after 60 seconds.
    const engine = page.waitForResponse((response) => ENGINE_SCRIPT.test(response.url()), { timeout: 60_000 });
    await page.goto(`http://127.0.0.1:${PORT}/sign-in`);
    await (await engine).finished();
    // The script runs as it arrives and the engine is built in a later idle moment.
    await page.waitForTimeout(3000);
    return await page.evaluate(() => {
      const state = window as unknown as { signInShownAt: number; longTasks: { start: number; duration: number }[] };
      // The observer's callback runs at the end of the very task that inserted the screen. That
      // task began before signInShownAt, so drawing the screen is not counted as prefetch work.
      const after = state.longTasks.filter((task) => task.start >= state.signInShownAt);
      // The leading 0 gives 0 ms when there was no long task; Math.max without arguments would
      // give -Infinity.
      return { longestMs: Math.max(0, ...after.map((task) => task.duration)), tasks: after.length };
    });
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, with a numeric comparison because the default order compares as text. Five values
 * give mid = 2, the third smallest; four give the mean of the second and third. An empty list
 * gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Returns the files of the export's script folder in the same form as the paths loadSignIn
 * reports, so one pattern and one size function serve both.
 */
function allScripts(dir: string): string[] {
  const jsDir = path.join(dir, '_expo/static/js/web');
  return readdirSync(jsDir).map((file) => `/_expo/static/js/web/${file}`);
}

/**
 * Adds up the sizes on disk, counting a script once even if it is listed twice. Each file is
 * compressed by itself, as serve() does, so the gzip sum matches the bodies sent.
 */
function sizes(dir: string, scripts: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const script of new Set(scripts)) {
    const bytes = readFileSync(path.join(dir, script));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

const mb = (bytes: number) => `${(bytes / 1_000_000).toFixed(2)} MB`;
/**
 * The new value comes first: ratio(50, 100) is "0.50x", so anything below 1 is an improvement.
 */
const ratio = (after: number, before: number) => `${(after / before).toFixed(2)}x`;

/**
 * Serves one build, times its cold sign-in loads at both CPU rates and adds the sizes read from
 * disk. The server is closed even when a load fails, which frees the port for the next build.
 */
async function measure(browser: Browser, build: Build) {
  const server = await serve(build.dir);
  try {
    // The keys have to match the CPU rates of the loop below, since each timing is pushed under
    // its rate.
    const timings: Record<number, number[]> = { 1: [], 4: [] };
    let scripts: string[] = [];
    for (const cpu of [1, 4]) {
      // One load to warm the server's gzip copies and the browser's compile paths is not
      // counted; the cache is off for every load.
      await loadSignIn(browser, cpu);
      for (let i = 0; i < LOADS; i++) {
        const load = await loadSignIn(browser, cpu);
        timings[cpu].push(load.drawnMs);
        // Overwritten by every counted load, so the script figures come from the last load at CPU
        // x4.
        scripts = load.scripts;
      }
    }
    const all = allScripts(build.dir);
    // Empty for a build that keeps the engine inside its one script; the engine's size is then
    // null, and main words its output accordingly.
    const engine = all.filter((script) => ENGINE_SCRIPT.test(script));
    return {
      signIn: sizes(build.dir, scripts),
      engineLoadedAtSignIn: scripts.some((script) => ENGINE_SCRIPT.test(script)),
      engine: engine.length ? sizes(build.dir, engine) : null,
      total: sizes(build.dir, all),
      scripts,
      x1: median(timings[1]),
      x4: median(timings[4]),
    };
  } finally {
    await server.close();
  }
}

/** Measured before: the svg markup kept as attribute text on the first demo question. */
const MARKUP_BEFORE = { attributeChars: 44_800, markupChars: 99_000 };
/**
 * Has to be an account of the demo seed, because the backend below starts with nothing else in its
 * database.
 */
const GRACE = { username: 'grace@vellumo.example', password: 'first-compiler' };

type MarkupFigures = { formulas: number; markupChars: number; attributeChars: number; named: number };

/**
 * Opens the question page of a build as a signed-in user, against a real backend with an in-memory
 * database, and counts the formulas' markup in the finished page.
 */
async function markupOnFirstQuestion(browser: Browser, build: Build): Promise<MarkupFigures> {
  const backend = await startServer({ port: BACKEND_PORT, db: ':memory:', seed: 'demo', test: true, silent: true });
  const server = await serve(build.dir);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Signs in straight from Node, so the figures do not depend on driving the sign-in form.
    const response = await fetch(`${backend.url}/napi/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(GRACE),
    });
    const { token, ...user } = (await response.json()) as Record<string, unknown> & { token: string };
    // The session is in local storage before the app's first script runs. It is passed as an
    // argument because the function runs in the page, where Node's variables do not exist.
    await context.addInitScript(
      ({ user, token }) => {
        window.localStorage.setItem('user', JSON.stringify(user));
        window.localStorage.setItem('token', token);
      },
      { user, token },
    );
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/question`);
    // Two waits are needed: before anything is drawn there are no placeholders either, so the
    // second condition alone could hold on an empty page.
    await page.locator('[data-testid="math-formula"] svg').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="math-placeholder"]').length === 0, undefined, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const svgs = [...document.querySelectorAll('[data-testid="math-formula"] svg')];
      return {
        formulas: document.querySelectorAll('[data-testid="math-formula"]').length,
        named: document.querySelectorAll('[data-testid="math-formula"][role="img"][aria-label]').length,
        markupChars: svgs.reduce((sum, svg) => sum + svg.outerHTML.length, 0),
        // Every attribute of every element of the drawings longer than any real svg attribute
        // needs: markup kept as text.
        attributeChars: svgs
          .flatMap((svg) => [svg, ...svg.querySelectorAll('*')])
          .flatMap((element) => [...element.attributes])
          .filter((attribute) => attribute.value.includes('<'))
          .reduce((sum, attribute) => sum + attribute.value.length, 0),
      };
    });
  } finally {
    await context.close();
    await server.close();
    await backend.close();
  }
}

/**
 * Both builds are finished before the browser starts, so no build work runs beside the timings.
 * The measurements then follow one another because they share a port.
 */
async function main(): Promise<void> {
  const before = exportWeb(false);
  const after = exportWeb(true);
  // playwright-core brings no browser of its own, so the path has to name an installed Chromium.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  try {
    const one = await measure(browser, before);
    const split = await measure(browser, after);
    // The engine's share of the one script: the split build's engine chunk against it.
    const engineShare = split.engine ? split.engine.raw / one.total.raw : NaN;
    // The goals in the lines below are only printed next to the figures; missing one does not
    // change the exit code.
    console.log(`sign-in screen, median of ${LOADS} cold loads, ${MBIT} Mbit/s, gzip served; after / before:`);
    console.log(
      `  scripts loaded   before ${one.scripts.length} (${mb(one.signIn.raw)}, ${mb(one.signIn.gzip)} gzip)  ` +
        `after ${split.scripts.length} (${mb(split.signIn.raw)}, ${mb(split.signIn.gzip)} gzip)  ` +
        `raw ${ratio(split.signIn.raw, one.signIn.raw)}, gzip ${ratio(split.signIn.gzip, one.signIn.gzip)} (goal <= 0.50x)`,
    );
    console.log(
      `  TeX engine       ${split.engine ? `${mb(split.engine.raw)} (${mb(split.engine.gzip)} gzip), ${(engineShare * 100).toFixed(0)} % of the one script` : 'no engine script found'}; ` +
        `loaded before the sign-in screen was drawn: before ${one.engine ? (one.engineLoadedAtSignIn ? 'yes' : 'no') : 'yes (inside the one script)'}, after ${split.engineLoadedAtSignIn ? 'yes' : 'no'}`,
    );
    console.log(`  drawn at CPU x1  before ${one.x1.toFixed(0)} ms  after ${split.x1.toFixed(0)} ms  ${ratio(split.x1, one.x1)}`);
    console.log(`  drawn at CPU x4  before ${one.x4.toFixed(0)} ms  after ${split.x4.toFixed(0)} ms  ${ratio(split.x4, one.x4)} (goal <= 0.75x)`);
    console.log(`  all scripts of the export: before ${mb(one.total.raw)}, after ${mb(split.total.raw)} in ${allScripts(after.dir).length} files`);
    // measure() has closed its own server by now, so the split build is served again for the
    // prefetch runs. This one too must be closed before markupOnFirstQuestion listens on the port.
    const server = await serve(after.dir);
    try {
      const x1 = await prefetchLongestTask(browser, 1);
      const x4 = await prefetchLongestTask(browser, 4);
      console.log(
        `  after the draw, fetching, running and building the engine in idle time: longest task ${x1.longestMs.toFixed(0)} ms at x1 (${x1.tasks} over 50 ms), ` +
          `${x4.longestMs.toFixed(0)} ms at x4 (${x4.tasks} over 50 ms); before, the engine's script ran inside the one script, before the draw`,
      );
    } finally {
      await server.close();
    }
    const markup = await markupOnFirstQuestion(browser, after);
    console.log(
      `first demo question: ${markup.formulas} formulas (${markup.named} named images), ${markup.markupChars.toLocaleString('en')} characters of svg markup, ` +
        `${markup.attributeChars.toLocaleString('en')} of them markup kept as attribute text ` +
        `(before ${MARKUP_BEFORE.attributeChars.toLocaleString('en')} of ${MARKUP_BEFORE.markupChars.toLocaleString('en')}; ` +
        `${(markup.attributeChars / MARKUP_BEFORE.attributeChars).toFixed(2)}x)`,
    );
  } finally {
    await browser.close();
  }
}

// Any failed build, timeout or page error ends here with exit code 1, which the bench runner
// counts as a failed file.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
