// What the phone benchmark reads inside the page, on the page's own clock (from navigation
// start): when the first screen (sign-in or search) was drawn, when a touch began, when the first
// question's text and options were drawn, when its formulas were, and every long task.
import type { BrowserContext, Page } from 'playwright-core';

export interface PhoneMoments {
  firstScreenAt: number | null;
  tapAt: number | null;
  textAt: number | null;
  formulasAt: number | null;
  longTasks: [number, number][];
  /** Scripts the page asked for, with when it asked. */
  scripts: [string, number][];
}

// Each moment is stamped in the frame after the change is in the page: the frame that draws it.
export const PHONE_PROBES = () => {
  const moments = { firstScreenAt: null, tapAt: null, textAt: null, formulasAt: null, longTasks: [] } as {
    firstScreenAt: number | null;
    tapAt: number | null;
    textAt: number | null;
    formulasAt: number | null;
    longTasks: [number, number][];
  };
  const pending = new Set<string>();
  const stamp = (key: 'firstScreenAt' | 'textAt' | 'formulasAt') => {
    if (moments[key] !== null || pending.has(key)) return;
    pending.add(key);
    requestAnimationFrame(() => {
      moments[key] = performance.now();
    });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) moments.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('touchstart', () => (moments.tapAt ??= performance.now()), { capture: true });
  const look = () => {
    if (document.querySelector('[data-testid="screen-sign-in"], [data-testid="screen-index"]')) stamp('firstScreenAt');
    if (moments.tapAt === null) return;
    const content = document.querySelector('[data-testid="question-content"]');
    const card = content?.querySelector('[data-testid="question-card"]');
    if (!content || !card?.querySelector('[data-testid^="option-"]')) return;
    stamp('textAt');
    if (content.querySelector('[data-testid="math-formula"]') && !content.querySelector('[data-testid="math-placeholder"]')) stamp('formulasAt');
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  Object.assign(window, { __phone: moments });
};

export async function readMoments(page: Page): Promise<PhoneMoments> {
  return page.evaluate(() => {
    const moments = (window as unknown as { __phone: Omit<PhoneMoments, 'scripts'> }).__phone;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry): [string, number] => [new URL(entry.name).pathname, entry.startTime]);
    return { ...moments, scripts };
  });
}

export async function waitForMoment(page: Page, key: 'firstScreenAt' | 'textAt' | 'formulasAt', timeout = 90_000): Promise<void> {
  await page.waitForFunction((name) => typeof (window as unknown as { __phone: Record<string, unknown> }).__phone?.[name] === 'number', key, {
    timeout,
    polling: 100,
  });
}

/** The phone: CPU slowed `cpu` times, 1.6 Mbit/s down, 150 ms round trip, nothing cached. */
export async function phoneProfile(context: BrowserContext, page: Page, cpu: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
}
