// One student at the question screen of a web export, in real Chromium, and what the page
// asked the backend for and was served.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_EXAM_ID, DEMO_QUESTION_IDS } from '../server/seed/demo';

import type { LatencyProxy } from './latencyProxy';
import type { WebBuild } from './practiceBuilds';
import { PAGE_PROBES } from './practiceProbes';

export type Harness = typeof import('../e2e/harness');
type Session = Awaited<ReturnType<Harness['signUpViaApi']>>;

export const ANSWER_PATH = '/napi/api/question/answer';
export const QUESTION_PATH = '/napi/api/question/enhanced';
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
      let body: { questionId?: number } | undefined;
      try {
        body = (await (await request.response())?.json()) as { questionId?: number } | undefined;
      } catch {
        // The run's context can close while the body is being read: that question was never
        // shown to the run, and a rejection left unhandled here would end the whole bench.
        return;
      }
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
  // Usernames are at most 16 characters.
  const name = `bench_${lane.build.name.slice(0, 4)}_${students}`;
  const signedUp = await harness.signUpViaApi(name, `${name}@vellumo.example`, 'twenty-in-a-row');
  const session = await harness.startExamViaApi(signedUp, DEMO_EXAM_ID);
  // Touch, as on a phone: the taps are touches (practiceProbes.ts).
  const context = await browser.newContext({ viewport: { width: 420, height: 860 }, hasTouch: true });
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
