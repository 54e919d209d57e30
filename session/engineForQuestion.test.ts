import { engineForQuestion, type EngineForQuestionDeps } from '@/session/engineForQuestion';

function deps(overrides: Partial<EngineForQuestionDeps> = {}) {
  const calls: string[] = [];
  const given: EngineForQuestionDeps = {
    questionScript: '/question-1.js',
    engineLoaded: () => false,
    download: async (address) => void calls.push(`download ${address}`),
    loadEngine: async () => void calls.push('engine'),
    ...overrides,
  };
  return { calls, given };
}

/**
 * engineForQuestion returns no promise to await; a zero timer fires after the pending promise
 * callbacks, by when its chain over these instantly settling fakes has ended.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('engineForQuestion', () => {
  it('asks for the engine once the question screen has its own script', async () => {
    const { calls, given } = deps();
    engineForQuestion('/question', given);
    await settle();
    expect(calls).toEqual(['download /question-1.js', 'engine']);
  });

  it('asks for the engine even when the question screen script failed to arrive', async () => {
    const { calls, given } = deps({ download: async () => Promise.reject(new Error('offline')) });
    engineForQuestion('/question', given);
    await settle();
    expect(calls).toEqual(['engine']);
  });

  // Each row trips one of the three early-return conditions and leaves the other two passing.
  it.each<[string, string, Partial<EngineForQuestionDeps>]>([
    ['another screen', '/account', {}],
    ['a page that names no scripts', '/question', { questionScript: undefined }],
    ['an engine loaded ahead', '/question', { engineLoaded: () => true }],
  ])('downloads nothing for %s', async (_name, pathname, overrides) => {
    const { calls, given } = deps(overrides);
    engineForQuestion(pathname, given);
    await settle();
    expect(calls).toEqual([]);
  });
});
