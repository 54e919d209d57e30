// The engine loaded on demand: before it is there a formula shows as its text, then it is
// typeset in place; texts typeset ahead of time are drawn without typesetting; a deferred row
// is typeset only after its first paint.
import { act, render, screen } from '@testing-library/react-native';

import { QUESTION_MATH } from '@/components/question/Question';
import { MarkdownWithLottieAndMath } from '@/content/MarkdownWithLottieAndMath';
import { OPTION_MATH_FONT_SIZE } from '@/content/contentText';
import { DeferredMath } from '@/content/math/DeferredMath';
import { MathSvg } from '@/content/math/MathSvg';
import { cachedConversion, clearMathCache, MATH_CACHE_SIZE, mathCacheSize, peekConversion } from '@/content/math/mathCache';
import { getTypesetCount } from '@/content/math/mathEngine';
import { loadedConverter, loadMathEngine } from '@/content/math/mathLoader';
import { mathPlaceholderText } from '@/content/math/mathPlaceholder';
import { prepareMath, prepareRichContent } from '@/content/math/prepareMath';
import type { IdleDeadline } from '@/util/idle';

type IdleCallback = (deadline: IdleDeadline) => void;
/**
 * Both members are optional because `uninstall` deletes them, which strict TypeScript allows only
 * for optional properties.
 */
type IdleHost = { requestIdleCallback?: (cb: IdleCallback) => number; cancelIdleCallback?: (handle: number) => void };

/** An idle queue the test runs by hand, each slice with the idle time it is given. */
function installIdleQueue() {
  const host = globalThis as IdleHost;
  const queue: IdleCallback[] = [];
  // `push` returns the queue's new length, which serves as the numeric handle the host type asks
  // for.
  host.requestIdleCallback = (cb) => queue.push(cb);
  // Cancelling removes nothing, so a cancelled slice stays in the queue. `installIdleQueue` makes
  // a new queue for each test, so such a leftover is never run by the next one.
  host.cancelIdleCallback = () => undefined;
  return {
    pending: () => queue.length,
    runSlice(idleMs: number) {
      // The remaining time is a constant that never counts down. `prepareMath` goes on while it is
      // above 2 ms, so 50 drains all its texts in one slice and 0 stops after one text.
      const next = queue.shift();
      if (!next) throw new Error('no idle work queued');
      next({ timeRemaining: () => idleMs });
    },
    uninstall() {
      delete host.requestIdleCallback;
      delete host.cancelIdleCallback;
    },
  };
}

/** Lets the loader's promise chain and a queued idle slice reach the next step. */
async function settle(): Promise<void> {
  // `prepareMath` awaits the engine before it queues its first slice, so `runSlice` called
  // straight away would throw on an empty queue. A few microtask turns cover that wait; timers do
  // not run here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('before the engine is loaded', () => {
  it('shows the text in place of the formula, then the typeset formula in the same row', async () => {
    // This holds only while nothing in the file has loaded the engine: the loader keeps the
    // converter in module state and never sets it back to null. The test therefore has to stay
    // ahead of the `beforeAll` below.
    expect(loadedConverter()).toBeNull();
    render(
      <MathSvg fontSize={16} color="#000" fontCache>
        {'so \\(x^2\\) holds'}
      </MathSvg>,
    );
    expect(screen.getByTestId('math-placeholder')).toHaveTextContent('so x^2 holds');
    expect(screen.queryByTestId('math-formula')).toBeNull();

    // The loader tells its ready listeners from a timer task after the load, so the formula has to
    // be waited for rather than queried at once.
    expect(await screen.findByLabelText('x^2')).toBeTruthy();
    expect(screen.queryByTestId('math-placeholder')).toBeNull();
  });
});

describe('mathPlaceholderText', () => {
  // The order of the replacements shows in the last two rows: `<br>` becomes a newline before
  // other tags are dropped, and `\$` is set aside before the delimiters go, so `costs \$5, $x$`
  // keeps its first dollar and loses the other two.
  it.each([
    ['so \\(x^2\\) holds', 'so x^2 holds'],
    ['$$\\frac{a}{b}$$', '\\frac{a}{b}'],
    ['\\[a+b\\] and $c$', 'a+b and c'],
    ['<b>bold</b> \\(y\\)<br>next', 'bold y\nnext'],
    ['costs \\$5, $x$', 'costs $5, x'],
  ])('reads %j as %j', (content, text) => {
    expect(mathPlaceholderText(content)).toBe(text);
  });
});

describe('once loaded', () => {
  let idle: ReturnType<typeof installIdleQueue>;

  beforeAll(async () => {
    await loadMathEngine();
  });

  beforeEach(() => {
    // A text left in the cache by an earlier test would be filtered out by `prepareMath`, and no
    // slice would be queued for it.
    clearMathCache();
    idle = installIdleQueue();
  });

  afterEach(() => {
    idle.uninstall();
  });

  it('typesets prepared texts in idle slices, one more per slice when no idle time is left', async () => {
    const texts = ['$a_1$', '$a_2$', '$a_3$'];
    let done = false;
    const prepared = prepareMath(texts, { fontSize: 18, color: '#000', fontCache: true }).then(() => {
      done = true;
    });
    await settle();
    // The typeset count runs on across tests, so only the difference from here means anything.
    const before = getTypesetCount();
    idle.runSlice(0);
    expect(getTypesetCount() - before).toBe(1);
    expect(mathCacheSize()).toBe(1);
    idle.runSlice(0);
    idle.runSlice(0);
    await prepared;
    expect(done).toBe(true);
    expect(mathCacheSize()).toBe(3);
    expect(idle.pending()).toBe(0);
  });

  it('fills a slice with idle time with as many texts as fit', async () => {
    const prepared = prepareMath(['$b_1$', '$b_2$', '$b_3$'], { fontCache: true });
    await settle();
    idle.runSlice(50);
    await prepared;
    expect(mathCacheSize()).toBe(3);
  });

  it('leaves nothing for the draw to typeset once the texts are prepared with the same options', async () => {
    // These options go into the cache key, so they must equal the props below. The two `textStyle`
    // objects are separate, so the match cannot rest on object identity.
    const prepared = prepareMath(['top \\(y^2\\)'], { fontSize: 18, color: '#000', fontCache: true, textStyle: { fontWeight: '700' } });
    await settle();
    idle.runSlice(50);
    await prepared;
    const before = getTypesetCount();
    render(
      <MathSvg fontSize={18} color="#000" textStyle={{ fontWeight: '700' }} fontCache>
        {'top \\(y^2\\)'}
      </MathSvg>,
    );
    expect(screen.getByLabelText('y^2')).toBeTruthy();
    expect(getTypesetCount()).toBe(before);
  });

  it('prepares the math blocks of rich content as the content view draws them', async () => {
    const prepared = prepareRichContent(['Plain words.\n\n$$\\sqrt{2}$$\n\nthen \\\\(z\\\\) too', null]);
    await settle();
    // Display and inline math are typeset apart, each at the size its block draws.
    while (idle.pending() > 0) idle.runSlice(50);
    await prepared;
    expect(mathCacheSize()).toBe(2);
  });

  it("prepares an option's inline math at the size the option draws it, at least the question's", async () => {
    // The string holds two backslashes before each command, as rich content does, while the label
    // looked up below has one.
    const fraction = '\\\\(\\\\frac{1}{2}\\\\)';
    const prepared = prepareRichContent([fraction], { layout: 'option' });
    await settle();
    while (idle.pending() > 0) idle.runSlice(50);
    await prepared;
    const before = getTypesetCount();
    render(<MarkdownWithLottieAndMath content={fraction} layout="option" />);
    expect(getTypesetCount()).toBe(before);
    expect(screen.getByLabelText('\\frac{1}{2}')).toBeTruthy();
    expect(OPTION_MATH_FONT_SIZE).toBeGreaterThanOrEqual(QUESTION_MATH.fontSize);
  });

  it('stops when its signal aborts, keeping what it has typeset', async () => {
    const controller = new AbortController();
    const prepared = prepareMath(['$c_1$', '$c_2$', '$c_3$'], { signal: controller.signal });
    await settle();
    // One text is typeset and the next slice is queued. The abort then resolves the promise
    // itself, so the await ends although that slice is never run.
    idle.runSlice(0);
    controller.abort();
    await prepared;
    expect(mathCacheSize()).toBe(1);
  });

  it('typesets nothing for texts already in the cache', async () => {
    const first = prepareMath(['$d$']);
    await settle();
    idle.runSlice(50);
    await first;
    const before = getTypesetCount();
    // Nobody runs a slice during this await: it ends only because no text is left pending and the
    // call returns before queueing any.
    await prepareMath(['$d$']);
    expect(idle.pending()).toBe(0);
    expect(getTypesetCount()).toBe(before);
  });

  describe('inside DeferredMath', () => {
    beforeEach(() => {
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    it('draws the text first and typesets after the first paint', () => {
      const before = getTypesetCount();
      render(
        <DeferredMath>
          <MathSvg fontCache>{'then $e^x$'}</MathSvg>
        </DeferredMath>,
      );
      expect(screen.getByTestId('math-placeholder')).toHaveTextContent('then e^x');
      expect(getTypesetCount()).toBe(before);
      // The deferred typesetting waits on fake timers, and `act` applies the state updates they
      // cause before the next query.
      act(() => {
        jest.runAllTimers();
      });
      expect(screen.getByLabelText('e^x')).toBeTruthy();
      expect(getTypesetCount()).toBe(before + 1);
    });

    it('draws a prepared text at once', () => {
      render(<MathSvg fontCache>{'$f$'}</MathSvg>);
      // Read after the first render, which has put `$f$` in the cache, so only the deferred draw
      // is measured.
      const before = getTypesetCount();
      render(
        <DeferredMath>
          <MathSvg fontCache>{'$f$'}</MathSvg>
        </DeferredMath>,
      );
      expect(screen.getByLabelText('f')).toBeTruthy();
      expect(getTypesetCount()).toBe(before);
    });

    it('typesets at once when deferral is switched off', () => {
      render(
        <DeferredMath defer={false}>
          <MathSvg fontCache>{'$g$'}</MathSvg>
        </DeferredMath>,
      );
      // No timer has been run, so the formula must come from the first render.
      expect(screen.getByLabelText('g')).toBeTruthy();
    });
  });
});

describe('the conversion cache', () => {
  it('keeps at most its bound, dropping the least recently used', () => {
    clearMathCache();
    // Even an empty array counts as a stored conversion, distinct from the `undefined` of a
    // missing one.
    const convert = () => [];
    for (let i = 0; i < MATH_CACHE_SIZE; i++) cachedConversion(`text ${i}`, convert);
    // A use moves a text to the recent end.
    peekConversion('text 0');
    // The cache is exactly full and `text 0` was just used, so `text 1` is now the oldest and
    // makes room for this entry.
    cachedConversion('one more', convert);
    expect(mathCacheSize()).toBe(MATH_CACHE_SIZE);
    expect(peekConversion('text 0')).toBeDefined();
    expect(peekConversion('text 1')).toBeUndefined();
    expect(peekConversion('one more')).toBeDefined();
  });
});
