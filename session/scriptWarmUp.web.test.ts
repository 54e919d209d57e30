// A small stand-in for the web bundle's module registry: `__d` defines, `__r` sets a module up
// (its dependencies first, as their set-up requires them), `__loadBundleAsync` runs a script's
// definitions.
type Factory = (require: (id: number) => unknown) => void;
type Listed = number[] | Record<string, unknown>;

interface FakeBundle {
  setUp: number[];
  loaded: string[];
  scripts: Record<string, [number, Listed, Factory?][]>;
}

function installBundle(scripts: FakeBundle['scripts'], options: { loader?: boolean } = {}): FakeBundle {
  const fake: FakeBundle = { setUp: [], loaded: [], scripts };
  const modules = new Map<number, { factory: Factory; done: boolean }>();
  const require = (id: number): unknown => {
    const module = modules.get(id);
    if (!module) throw new Error(`unknown module ${id}`);
    if (!module.done) {
      // Marked before the factory runs, so a cycle of requires ends here, and a module whose
      // factory threw is not run a second time.
      module.done = true;
      // Recorded as set-up starts, not as it ends: requiring 10 first would give 10, 11, 12, so an
      // order of 12, 11, 10 can only come from separate calls, dependencies first.
      fake.setUp.push(id);
      module.factory(require);
    }
    return {};
  };
  const globals = globalThis as Record<string, unknown>;
  globals.__d = (factory: Factory, id: number) => {
    if (!modules.has(id)) modules.set(id, { factory, done: false });
  };
  globals.__r = require;
  globals.__loadBundleAsync =
    options.loader === false
      ? undefined
      : async (address: string) => {
          fake.loaded.push(address);
          for (const [id, listed, factory] of scripts[address] ?? []) {
            const dependencies = Array.isArray(listed) ? listed : [];
            // `__d` is looked up at each definition, because watchModuleDefinitions replaces it
            // after the bundle is installed; a reference kept from earlier would bypass the
            // noting. Without a factory of its own, a module requires its listed array in order;
            // one listed as an object requires nothing.
            (globals.__d as (factory: Factory, id: number, listed: Listed) => void)(factory ?? ((req) => dependencies.forEach(req)), id, listed);
          }
        };
  return fake;
}

async function load() {
  let module: typeof import('@/session/scriptWarmUp.web') | undefined;
  // A fresh copy of the module per test: its `watching` flag would otherwise stay true from the
  // test before, and the newly installed `__d` would never be wrapped.
  jest.isolateModules(() => {
    module = require('@/session/scriptWarmUp.web');
  });
  return module!;
}

afterEach(() => {
  for (const name of ['__d', '__r', '__loadBundleAsync']) delete (globalThis as Record<string, unknown>)[name];
});

describe('warmUpScript', () => {
  it("sets up every module the script defines, dependencies first, before the screen's own", async () => {
    const fake = installBundle({ '/question.js': [[10, [11, 12]], [11, [12]], [12, []]] });
    const { watchModuleDefinitions, warmUpScript } = await load();
    watchModuleDefinitions();
    await warmUpScript('/question.js');
    expect(fake.loaded).toEqual(['/question.js']);
    expect(fake.setUp).toEqual([12, 11, 10]);
  });

  it('leaves what the script loads on demand to that load', async () => {
    // Module 10 lists 11 and 20, but 20 is also a key of `paths`, so only 11 counts as a
    // dependency and '/engine.js' is never asked for.
    const fake = installBundle({
      '/question.js': [
        [10, { 0: 11, 1: 20, paths: { 20: '/engine.js' } }, (require) => require(11)],
        [11, []],
      ],
      '/engine.js': [[20, []]],
    });
    const { watchModuleDefinitions, warmUpScript } = await load();
    watchModuleDefinitions();
    await warmUpScript('/question.js');
    expect(fake.setUp).toEqual([11, 10]);
    expect(fake.loaded).toEqual(['/question.js']);
  });

  it('does not set up what the bundle defined before it watched', async () => {
    const fake = installBundle({ '/question.js': [[10, [11]], [11, []]] });
    // Defined through the unwrapped `__d`, so module 1 is registered but not noted for the
    // warm-up.
    (globalThis as unknown as { __d: (factory: Factory, id: number, listed: Listed) => void }).__d(() => undefined, 1, []);
    const { watchModuleDefinitions, warmUpScript } = await load();
    watchModuleDefinitions();
    await warmUpScript('/question.js');
    expect(fake.setUp).not.toContain(1);
  });

  it('goes on past a module whose set-up throws, and the app meets the error where it requires it', async () => {
    const fake = installBundle({
      '/question.js': [
        [10, [11, 12]],
        [11, [], () => {
          throw new Error('not on this platform');
        }],
        [12, []],
      ],
    });
    const { watchModuleDefinitions, warmUpScript } = await load();
    watchModuleDefinitions();
    await expect(warmUpScript('/question.js')).resolves.toBeUndefined();
    // 11 is here although it threw, since its id is recorded before its factory runs; 12 shows
    // that the warm-up carried on.
    expect(fake.setUp).toEqual(expect.arrayContaining([11, 12]));
  });

  it('does nothing where the bundle offers no loader (the development server)', async () => {
    // `__d` and `__r` are still there, so watching does start; the missing loader alone makes
    // warmUpScript return early.
    const fake = installBundle({ '/question.js': [[10, []]] }, { loader: false });
    const { watchModuleDefinitions, warmUpScript } = await load();
    watchModuleDefinitions();
    await warmUpScript('/question.js');
    expect(fake.setUp).toEqual([]);
  });
});
