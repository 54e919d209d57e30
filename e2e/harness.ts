// Shared pieces of the browser journeys: the browser, the app's address, and the stand-in
// backend's test switches. The runner (e2e/run.ts) starts the backend and the static server
// and passes their addresses in the environment.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import type { User } from '../services/types';
import { getProfileImageUrl } from '../util/getProfileImageUrl';
import type { SignInAnswer, SignInBody, SignUpAnswer, SignUpBody } from '../util/wireTypes';

export const WEB_URL = process.env.E2E_WEB_URL ?? 'http://127.0.0.1:8090';
export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:4010';
export const API_URL = `${BACKEND_URL}/napi`;
export const ARTIFACTS_DIR = path.join(import.meta.dirname, 'artifacts');

/** The Chromium on this machine: CHROMIUM_PATH, or the first of the usual names on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
}

export interface StoredSession {
  user: User;
  token: string;
}

export interface OpenAppOptions {
  path?: string;
  /** Written into the browser's storage before the app starts, as the app itself stores it. */
  session?: StoredSession;
  viewport?: { width: number; height: number };
  /** The page's preferred colour scheme; light unless asked. */
  colorScheme?: 'light' | 'dark';
}

export async function openApp(
  browser: Browser,
  { path: appPath = '/', session, viewport = { width: 420, height: 860 }, colorScheme = 'light' }: OpenAppOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // One pixel per CSS pixel on every machine, so screenshots compare across them.
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, colorScheme });
  // tsx names the functions a journey hands to page.evaluate with a helper of its own; the page
  // needs it too.
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  if (session) {
    await context.addInitScript(
      ({ user, token }) => {
        if (!window.sessionStorage.getItem('e2e-session-written')) {
          window.localStorage.setItem('user', JSON.stringify(user));
          window.localStorage.setItem('token', token);
          window.sessionStorage.setItem('e2e-session-written', '1');
        }
      },
      { user: session.user, token: session.token },
    );
  }
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('[page error]', error.message));
  await page.goto(`${WEB_URL}${appPath}`);
  return { context, page };
}

export interface JourneyBrowser {
  /** Opens the app in a new browser context, closed after the test. */
  open(options?: OpenAppOptions): Promise<{ context: BrowserContext; page: Page }>;
  browser(): Browser;
}

/**
 * One browser per journey file (or per suite, where it is called inside `describe`), the demo
 * seed and no faults before each test, and every context opened through it closed after it, so
 * a failed test leaves nothing behind for the next one. Registers its own node:test hooks: a
 * journey's own beforeEach, registered after this call, runs on the fresh seed.
 */
export function setUpJourneyBrowser(): JourneyBrowser {
  let launched: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const closeContexts = () => Promise.all(contexts.splice(0).map((context) => context.close()));

  before(async () => {
    launched = await launchBrowser();
  });
  beforeEach(async () => {
    await resetBackend('demo');
    await clearFaults();
  });
  afterEach(closeContexts);
  after(async () => {
    await closeContexts();
    await launched?.close();
  });

  const browser = (): Browser => {
    if (!launched) throw new Error('the journey browser starts in before(): open pages inside a test or hook');
    return launched;
  };
  return {
    browser,
    async open(options) {
      const opened = await openApp(browser(), options);
      contexts.push(opened.context);
      return opened;
    },
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

async function backend(method: string, route: string, body?: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.token = token;
  return fetch(`${BACKEND_URL}${route}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/** A JSON request to the stand-in backend's API (path under /napi); fails on a non-2xx answer. */
export async function apiRequest<T = unknown>(method: string, apiPath: string, body?: unknown, token?: string): Promise<T> {
  const response = await backend(method, `/napi${apiPath}`, body, token);
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${apiPath} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export async function resetBackend(seed: 'demo' | 'empty' = 'demo'): Promise<void> {
  const response = await backend('POST', '/__test/reset', { seed });
  if (!response.ok) throw new Error(`reset answered ${response.status}`);
}

export interface Fault {
  path: string;
  method?: string;
  latencyMs?: number;
  status?: number;
  broken?: boolean;
  hang?: boolean;
  count?: number;
}

export async function setFault(fault: Fault): Promise<void> {
  const response = await backend('POST', '/__test/fault', fault);
  if (!response.ok) throw new Error(`fault answered ${response.status}`);
}

export async function clearFaults(): Promise<void> {
  await backend('DELETE', '/__test/fault');
}

export async function readOutbox(email: string): Promise<{ email: string; code: string; sentAt: string }[]> {
  const response = await backend('GET', `/__test/outbox?email=${encodeURIComponent(email)}`);
  const { messages } = (await response.json()) as { messages: { email: string; code: string; sentAt: string }[] };
  return messages;
}

/** Signs in through the API and gives the session as the app would store it. */
export async function signInViaApi(username: string, password: string): Promise<StoredSession> {
  const body: SignInBody = { username, password };
  const answer = await apiRequest<SignInAnswer>('POST', '/signin', body);
  const user: User = { id: answer.userId, username: answer.username, profilePic: getProfileImageUrl(answer.profilePic) };
  user.score = answer.currentScore;
  if (answer.currentExam !== undefined) user.currentExam = answer.currentExam;
  return { user, token: answer.token };
}

export async function signUpViaApi(username: string, email: string, password: string): Promise<StoredSession> {
  const body: SignUpBody = { personalDetails: { username, email, password } };
  await apiRequest<SignUpAnswer>('POST', '/signup', body);
  return signInViaApi(username, password);
}

/** Records the user's current exam on the server and in the stored session. */
export async function startExamViaApi(session: StoredSession, examId: number): Promise<StoredSession> {
  await apiRequest('PUT', '/api/profile/exam', { examId }, session.token);
  return { ...session, user: { ...session.user, currentExam: examId } };
}

/** An id as the backend sent it: journeys pass it on and compare it, never read it as a number. */
export type Identifier = number | string;

export interface ExamQuestion {
  /** As the backend sends it, and as the question screen shows it after "Ref: ". */
  questionId: Identifier;
  /** As the seed names it (server/seed), whatever form the backend sends. */
  seedQuestionId: number;
  correctAnswer: number;
}

/** The exam's questions in serving order, under the ids this backend sends. */
export async function examQuestions(examId: number): Promise<ExamQuestion[]> {
  const response = await backend('GET', `/__test/exams/${examId}/questions`);
  if (!response.ok) throw new Error(`the questions of exam ${examId} answered ${response.status}`);
  return ((await response.json()) as { questions: ExamQuestion[] }).questions;
}

export interface AnswerKey {
  /** How many questions the exam has. */
  size: number;
  /** The right option of the question the screen shows as "Ref: <questionId>"; fails for another exam's. */
  rightOption(questionId: Identifier): number;
}

export async function answerKey(examId: number): Promise<AnswerKey> {
  const key = new Map((await examQuestions(examId)).map((q) => [String(q.questionId), q.correctAnswer]));
  return {
    size: key.size,
    rightOption(questionId) {
      const right = key.get(String(questionId));
      if (right === undefined) throw new Error(`question ${questionId} is not in exam ${examId}`);
      return right;
    },
  };
}

/** The id this backend sends for the seed's question `seedQuestionId` of the exam. */
export async function questionIdOf(examId: number, seedQuestionId: number): Promise<Identifier> {
  const found = (await examQuestions(examId)).find((q) => q.seedQuestionId === seedQuestionId);
  if (!found) throw new Error(`question ${seedQuestionId} is not in exam ${examId}`);
  return found.questionId;
}

/** A path segment for an id, whatever its form. */
export const idSegment = (id: Identifier): string => encodeURIComponent(String(id));

/**
 * Waits until the shown question's reference ("Ref: <id>") names a question other than
 * `previous`, and gives that id as the screen writes it. Screens covered in the stack stay in
 * the page, hidden: only the visible reference counts.
 */
export async function shownQuestionRef(page: Page, previous?: string, timeout = 20_000): Promise<string> {
  const handle = await page.waitForFunction(
    (old) => {
      const ref = [...document.querySelectorAll('[data-testid="question-ref"]')].find((el) => el.checkVisibility());
      const id = /^Ref: (\S+)$/.exec(ref?.textContent ?? '')?.[1];
      return id !== undefined && id !== old ? id : false;
    },
    previous,
    { timeout },
  );
  return (await handle.jsonValue()) as string;
}
