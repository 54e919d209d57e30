// The player is loaded ahead in an idle moment, after the TeX engine's try has ended when the
// page is fetching it; never while the question's formulas are still on the link.

type IdleWork = () => void;

let idleWork: IdleWork[];
let settleEngine: (() => void)[];
let playerAsked: jest.Mock;

/** The player's loader as a fresh page has it, on a page with or without the engine to fetch. */
function freshPage({ engineComing }: { engineComing: boolean }) {
  let loadAhead: () => void = () => undefined;
  let loaded: () => unknown = () => null;
  jest.isolateModules(() => {
    jest.doMock('@/util/loadAheadList', () => ({ loadAheadScripts: () => (engineComing ? ['/question.js', '/engine.js'] : []) }));
    jest.doMock('@/content/math/mathLoader', () => ({
      loadedConverter: () => null,
      onMathEngineSettled: (listener: () => void) => {
        settleEngine.push(listener);
        return () => (settleEngine = settleEngine.filter((other) => other !== listener));
      },
    }));
    jest.doMock('@/content/lottie/importLottiePlayer', () => ({
      importLottiePlayer: () => {
        playerAsked();
        return Promise.resolve({ DotLottiePlayer: 'the player' });
      },
    }));
    const module = jest.requireActual<typeof import('@/content/lottie/lottiePlayer')>('@/content/lottie/lottiePlayer');
    loadAhead = module.loadLottiePlayerAhead;
    loaded = () => module.lottiePlayer.loaded();
  });
  return { loadAhead, loaded };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

async function runIdleWork() {
  for (const work of idleWork.splice(0)) work();
  await flush();
}

beforeEach(() => {
  idleWork = [];
  settleEngine = [];
  playerAsked = jest.fn();
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (work: IdleWork) => idleWork.push(work);
});

afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

describe('loading the animation player ahead', () => {
  it('loads it in the first idle moment when the page has no engine to fetch', async () => {
    const page = freshPage({ engineComing: false });
    page.loadAhead();
    await flush();
    expect(playerAsked).not.toHaveBeenCalled();

    await runIdleWork();
    expect(playerAsked).toHaveBeenCalledTimes(1);
    expect(page.loaded()).toBe('the player');
  });

  it("waits for the engine's try to end, then for an idle moment", async () => {
    const page = freshPage({ engineComing: true });
    page.loadAhead();
    await runIdleWork();
    expect(playerAsked).not.toHaveBeenCalled();

    settleEngine.forEach((settle) => settle());
    expect(settleEngine).toHaveLength(0);
    await flush();
    expect(playerAsked).not.toHaveBeenCalled();

    await runIdleWork();
    expect(page.loaded()).toBe('the player');
  });
});
