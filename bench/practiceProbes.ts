// What the benchmark reads inside the page: the listeners alive and the question refs shown
// (set up before the app starts), the time from a tap to a drawn state, and a finger's tap.
import type { Locator, Page } from 'playwright-core';

const CORRECT_GREEN = 'rgb(76, 175, 80)';

// Counts live event listeners on every target (media queries included), the way the browser
// keeps them: one per target, type, function and capture flag. The shown question refs are
// recorded as they appear, however briefly.
export const PAGE_PROBES = () => {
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
 * Touches the middle of the element and lifts a moment later, as raw touch input (touchstart,
 * TAP_HOLD_MS, touchend), the way a phone's finger does: the browser then makes the pointer and
 * click events from the touch, as on a phone, and the press's own feedback is drawn while the
 * finger rests. The page's context must have touch (`hasTouch`). Playwright's click would also
 * run its own hit-target check inside the page (elementsFromPoint, about 4 ms at CPU ×4), which
 * is no cost of the app's.
 */
export async function tapLikeAFinger(page: Page, target: string | Locator): Promise<void> {
  const element = typeof target === 'string' ? page.getByTestId(target) : target;
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${String(target)} is not on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(TAP_HOLD_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

