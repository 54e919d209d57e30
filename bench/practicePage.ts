// One student at the question screen of a web export, in real Chromium: the probes the page
// carries (live listeners, the question refs it showed), a finger's tap, the time from a tap
// to a drawn state, and what the page asked the backend for.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_QUESTION_IDS } from '../server/seed/demo';

import type { LatencyProxy } from './latencyProxy';
import type { WebBuild } from './practiceBuilds';

export type Harness = typeof import('../e2e/harness');
type Session = Awaited<ReturnType<Harness['signUpViaApi']>>;

export const ANSWER_PATH = '/napi/api/question/answer';
export const QUESTION_PATH = '/napi/api/question/enhanced';
export const CORRECT_GREEN = 'rgb(76, 175, 80)';
/** The prefix of the device's lists of answers not yet taken, in this build and the baseline. */
export const KEPT_ANSWERS_PREFIX = 'answer_outbox:';

/** One web export served for the benchmark, with the pass-through its app reaches the backend by. */
export interface Lane {
  build: WebBuild;
  webUrl: string;
  appBackendUrl: string;
  proxy: LatencyProxy;
}

/** What every part runs on: one browser, the shared backend's test switches and its database. */
export interface Stage {
  browser: Browser;
  harness: Harness;
  dbFile: string;
}

// Counts live event listeners on every target (media queries included), the way the browser
// keeps them: one per target, type, function and capture flag. The shown question refs are
// recorded as they appear, however briefly.
const PAGE_PROBES = () => {
  const registry = new Map<EventTarget, Map<unknown, Set<string>>>();
  const keyOf = (type: string, options: unknown) =>
    `${type}|${typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean } | undefined)?.capture)}`;
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
    if (listener) {
      let byListener = registry.get(this);
      if (!byListener) registry.set(this, (byListener = new Map()));
      let keys = byListener.get(listener);
      if (!keys) byListener.set(listener, (keys = new Set()));
      const key = keyOf(type, options);
      const once = typeof options === 'object' && options !== null && (options as { once?: boolean }).once === true;
      if (!once) keys.add(key);
    }
    return add.call(this, type, listener as EventListener, options as AddEventListenerOptions);
  };
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
    registry.get(this)?.get(listener)?.delete(keyOf(type, options));
    return remove.call(this, type, listener as EventListener, options as EventListenerOptions);
  };
  const shown: string[] = [];
  const note = () => {
    const text = document.querySelector('[data-testid="question-ref"]')?.textContent ?? '';
    if (/^Ref: \d+$/.test(text) && text !== shown[shown.length - 1]) shown.push(text);
  };
  new MutationObserver(note).observe(document, { subtree: true, childList: true, characterData: true });
  // Alive: on the window, the document, a media query, or an element still in the document.
  // Listeners on removed elements go with them.
  const listeners = () => {
    const counts = { all: 0, mediaQueries: 0 };
    for (const [target, byListener] of registry) {
      const alive = !(target instanceof Node) || target === document || target.isConnected;
      if (!alive) {
        registry.delete(target);
        continue;
      }
      let live = 0;
      for (const keys of byListener.values()) live += keys.size;
      counts.all += live;
      if (target instanceof MediaQueryList) counts.mediaQueries += live;
    }
    return counts;
  };
  Object.assign(window, { __listeners: listeners, __shown: shown });
};

/**
 * Resolves with the time from the next release of a press (pointerup: a press acts when the
 * finger lifts) to the first frame on which the wanted state holds.
 */
export function timeFromTap(page: Page, kind: 'revealed' | 'drawn', detail: string): Promise<number> {
  return page.evaluate(
    ({ kind, detail, green }) =>
      new Promise<number>((resolve) => {
        let tappedAt: number | null = null;
        document.addEventListener('pointerup', () => (tappedAt = performance.now()), { capture: true, once: true });
        const holds = () => {
          if (kind === 'revealed') {
            const option = document.querySelector(`[data-testid="option-${detail}"]`);
            return option !== null && getComputedStyle(option).backgroundColor === green;
          }
          const ref = document.querySelector('[data-testid="question-ref"]')?.textContent ?? '';
          const card = document.querySelector('[data-testid="question-card"]');
          const options = card?.querySelectorAll('[data-testid^="option-"]').length ?? 0;
          return ref.startsWith('Ref: ') && ref !== detail && options > 0 && (card?.textContent ?? '').length > 0;
        };
        const poll = () => {
          if (tappedAt !== null && holds()) resolve(performance.now() - tappedAt);
          else requestAnimationFrame(poll);
        };
        requestAnimationFrame(poll);
      }),
    { kind, detail, green: CORRECT_GREEN },
  );
}

/** How long a finger rests on the glass in a quick tap. */
const TAP_HOLD_MS = 60;

/**
 * Presses at the middle of the element and lifts a moment later, as raw input, the way a finger
 * does: the press's own feedback is drawn while the finger rests. Playwright's click would
 * also run its own hit-target check inside the page (elementsFromPoint, about 4 ms at CPU ×4),
 * which is no cost of the app's.
 */
export async function tapLikeAFinger(page: Page, testId: string): Promise<void> {
  const target = page.getByTestId(testId);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(TAP_HOLD_MS);
  await page.mouse.up();
}

/** One student at the question screen, with what the page asked for and what it was served. */
export class Sitting {
  served: number[] = [];
  questionRequests = 0;
  answerRequests = 0;
  /** The statuses the question route answered with, and how often. */
  questionStatuses = new Map<number, number>();
  private pending = new Set<unknown>();
  private restart: Promise<unknown> = Promise.resolve();
  private sinceRestart = 0;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    harness: Harness,
    private session: Session,
    backendUrl: string,
  ) {
    page.on('request', (request) => {
      if (!request.url().startsWith(backendUrl) || request.method() === 'OPTIONS') return;
      this.pending.add(request);
      if (request.url().endsWith(ANSWER_PATH)) this.answerRequests += 1;
      if (!request.url().endsWith(QUESTION_PATH)) return;
      this.questionRequests += 1;
      // A round serves every question of the exam once. A new one starts while the old one
      // still has a question left, so whichever round answers the app's next request, the
      // loop never meets the exam's end here. Counted as requests leave: one a reload cuts
      // off may have been served all the same, and a round started early does no harm.
      this.sinceRestart += 1;
      if (this.sinceRestart >= DEMO_QUESTION_IDS.length - 1) {
        this.sinceRestart = 0;
        this.restart = harness.apiRequest('PUT', '/api/profile/exam', { examId: DEMO_EXAM_ID }, session.token);
      }
    });
    page.on('response', (response) => {
      if (!response.url().endsWith(QUESTION_PATH) || response.request().method() === 'OPTIONS') return;
      this.questionStatuses.set(response.status(), (this.questionStatuses.get(response.status()) ?? 0) + 1);
    });
    page.on('requestfinished', async (request) => {
      this.pending.delete(request);
      if (!request.url().endsWith(QUESTION_PATH)) return;
      const body = (await (await request.response())?.json()) as { questionId?: number } | undefined;
      if (typeof body?.questionId !== 'number') return;
      this.served.push(body.questionId);
    });
    page.on('requestfailed', (request) => this.pending.delete(request));
  }

  get userId(): number {
    return Number(this.session.user.id);
  }

  async settled(): Promise<void> {
    while (this.pending.size > 0) await this.page.waitForTimeout(20);
    await this.restart;
  }

  async roundReady(): Promise<void> {
    await this.restart;
  }

  /** Waits for a question other than `previous` and gives its ref. Hidden screens of the stack do not count. */
  async nextShown(previous: string, timeout = 30_000): Promise<string> {
    const handle = await this.page
      .waitForFunction(
        (old) => {
          const ref = [...document.querySelectorAll('[data-testid="question-ref"]')].find((el) => el.checkVisibility());
          const text = ref?.textContent ?? '';
          return /^Ref: \d+$/.test(text) && text !== old ? text : false;
        },
        previous,
        { timeout, polling: 'raf' },
      )
      .catch(async (error: unknown) => {
        const states = await this.page.evaluate(() =>
          ['question-loading', 'question-error', 'exam-complete', 'question-content']
            .filter((id) => document.querySelector(`[data-testid="${id}"]`) !== null)
            .join(', '),
        );
        const statuses = [...this.questionStatuses].map(([status, count]) => `${status} ×${count}`).join(', ');
        throw new Error(
          `no new question after ${previous || 'the start'}; the screen shows: ${states}; ${this.served.length} served, ` +
            `the question route answered ${statuses}`,
          { cause: error },
        );
      });
    return (await handle.jsonValue()) as string;
  }

  shown(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as { __shown: string[] }).__shown]);
  }

  listeners(): Promise<{ all: number; mediaQueries: number }> {
    return this.page.evaluate(() => (window as unknown as { __listeners(): { all: number; mediaQueries: number } }).__listeners());
  }

  /** How many answers the device holds unsent, over every user's list. */
  keptOnDevice(): Promise<number> {
    return this.page.evaluate((prefix) => {
      let count = 0;
      for (const key of Object.keys(localStorage).filter((name) => name.startsWith(prefix))) {
        try {
          const list: unknown = JSON.parse(localStorage.getItem(key) ?? '[]');
          count += Array.isArray(list) ? list.length : 0;
        } catch {
          // An unreadable list holds nothing the app could send either.
        }
      }
      return count;
    }, KEPT_ANSWERS_PREFIX);
  }

  noticeShows(): Promise<boolean> {
    return this.page.evaluate(() => document.querySelector('[data-testid="answer-outbox-notice"]') !== null);
  }
}

export interface SitDownOptions {
  /** Installs Playwright's fake clock before the app starts: it flows as real time until moved on. */
  fakeClock?: boolean;
}

let students = 0;

/** A new student in the exam, signed in on the device as the app stores it, at the question screen. */
export async function sitDown({ browser, harness }: Stage, lane: Lane, options: SitDownOptions = {}): Promise<Sitting> {
  students += 1;
  const name = `bench_${lane.build.name}_${students}`;
  const signedUp = await harness.signUpViaApi(name, `${name}@vellumo.example`, 'twenty-in-a-row');
  const session = await harness.startExamViaApi(signedUp, DEMO_EXAM_ID);
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  if (options.fakeClock) await context.clock.install();
  // tsx keeps function names through a helper that the page does not have.
  await context.addInitScript('window.__name = (f) => f');
  await context.addInitScript(PAGE_PROBES);
  // Written once per tab: a reload finds the sign-in as the app left it.
  await context.addInitScript(
    ({ user, token }) => {
      if (window.sessionStorage.getItem('bench-session-written')) return;
      window.localStorage.setItem('user', JSON.stringify(user));
      window.localStorage.setItem('token', token);
      window.sessionStorage.setItem('bench-session-written', '1');
    },
    { user: session.user, token: session.token },
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[${lane.build.name} page error]`, error.message));
  const sitting = new Sitting(page, context, harness, session, lane.appBackendUrl);
  await page.goto(`${lane.webUrl}/question`);
  return sitting;
}
