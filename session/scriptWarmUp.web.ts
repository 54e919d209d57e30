// The web: a script loaded ahead of use has its modules defined but not run; running them
// waits for the import that needs them, and would then be one long task. Here the modules each
// later script defines are noted as it defines them (through the bundle's `__d`), so that
// warmUpScript can run them a few at a time, in idle moments, before that import.
import { idleMoment } from '@/util/idle';
import { warmInSlices, warmUpOrder, type ModuleId } from '@/util/moduleWarmUp';

/** What one slice may spend: far enough under the 50 ms a task may take on a slow phone. */
export const SLICE_MS = 12;

type Define = (factory: unknown, id: ModuleId, dependencies: unknown) => void;
interface BundleGlobals {
  __d?: Define;
  __r?: (id: ModuleId) => unknown;
  __loadBundleAsync?: (address: string) => Promise<void>;
}
const bundle = globalThis as BundleGlobals;

// Filled while a script runs its definitions, emptied by the warm-up that loaded it.
let defined = new Map<ModuleId, ModuleId[]>();
let watching = false;

/**
 * A module's dependencies, as the bundle lists them: an array of module ids, or an object of
 * them whose `paths` names the ones loaded on demand (`import()`), which are left to that load.
 */
export function dependenciesOf(listed: unknown): ModuleId[] {
  if (Array.isArray(listed)) return listed.filter((id): id is ModuleId => typeof id === 'number');
  if (typeof listed !== 'object' || listed === null) return [];
  const { paths, ...entries } = listed as Record<string, unknown>;
  const onDemand = new Set(typeof paths === 'object' && paths !== null ? Object.keys(paths) : []);
  return Object.values(entries).filter((id): id is ModuleId => typeof id === 'number' && !onDemand.has(String(id)));
}

/** Starts noting the modules later scripts define; the bundle's own are defined by then. */
export function watchModuleDefinitions(): void {
  const define = bundle.__d;
  if (watching || typeof define !== 'function') return;
  watching = true;
  bundle.__d = (factory, id, dependencies) => {
    defined.set(id, dependenciesOf(dependencies));
    define(factory, id, dependencies);
  };
}

/**
 * Loads the script at `address` (through the loader the app's own imports use, so they find it
 * loaded) and runs the modules it defined, dependencies first, in idle slices of at most
 * SLICE_MS. Where the bundle offers none of this (the development server), it does nothing: the
 * import runs them itself.
 */
export async function warmUpScript(address: string, stopped?: () => boolean): Promise<void> {
  const load = bundle.__loadBundleAsync;
  const require = bundle.__r;
  if (!watching || typeof load !== 'function' || typeof require !== 'function') return;
  await load(address);
  const graph = defined;
  defined = new Map();
  await warmInSlices(warmUpOrder(graph), {
    require: (id) => void require(id),
    yieldToPage: idleMoment,
    sliceMs: SLICE_MS,
    now: () => performance.now(),
    stopped,
  });
}
