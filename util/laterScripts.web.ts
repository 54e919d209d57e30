// The web export's on-demand scripts, loaded ahead of use. Running a script's entry module runs
// every module it imports in one task: hundreds of milliseconds on a slow phone, during which a
// keystroke waits. The page lists each script's modules with every one after those it imports
// (scripts/laterScripts.mjs), so they are run here one by one in idle moments; when the entry
// is finally required, it finds them all run.
import { whenIdle, type IdleDeadline } from '@/util/idle';

export type LaterScriptName = 'question' | 'mathEngineEntry';

interface LaterScript {
  name: string;
  url: string;
  entry: number;
  order: number[];
}

type MetroGlobal = {
  __r?: (id: number) => unknown;
  /** Metro's loader for a split script, shared with `import()`: one request per path. */
  __loadBundleAsync?: (path: string) => Promise<void>;
};

/** Below this much idle time left, the next module waits for the next idle moment. */
const MIN_IDLE_MS = 4;

let listed: LaterScript[] | undefined;

function isLaterScript(value: unknown): value is LaterScript {
  const item = value as Partial<LaterScript> | null;
  return (
    typeof item === 'object' && item !== null && typeof item.name === 'string' && typeof item.url === 'string' &&
    typeof item.entry === 'number' && Array.isArray(item.order) && item.order.every((id) => typeof id === 'number')
  );
}

/** The page's list; empty in development, where the bundler serves no such page. */
function laterScripts(): LaterScript[] {
  if (listed) return listed;
  listed = [];
  try {
    const parsed: unknown = JSON.parse(document.getElementById('later-scripts')?.textContent ?? '[]');
    if (Array.isArray(parsed)) listed = parsed.filter(isLaterScript);
  } catch {
    // No usable list: the scripts load on demand, as they would without it.
  }
  return listed;
}

function find(name: LaterScriptName): LaterScript | undefined {
  return laterScripts().find((script) => script.name === name);
}

function idleMoment(): Promise<IdleDeadline> {
  return new Promise((resolve) => whenIdle(resolve));
}

/** Runs the modules in idle moments, one at a time. */
async function runInIdleMoments(order: readonly number[]): Promise<boolean> {
  const metro = globalThis as MetroGlobal;
  if (!metro.__r) return false;
  let deadline = await idleMoment();
  for (const id of order) {
    if (deadline.timeRemaining() < MIN_IDLE_MS) deadline = await idleMoment();
    // A module that fails is reported by Metro's require itself, and fails again on use.
    metro.__r(id);
  }
  return true;
}

const ahead = new Map<LaterScriptName, Promise<boolean>>();
/**
 * The scripts that have run, so their modules are defined. Metro's require reports an unknown
 * module as a fatal error at the top level instead of throwing, so it cannot be asked.
 */
const arrived = new Set<LaterScriptName>();
const attempts = new Map<LaterScriptName, number>();

/**
 * Fetches the script through the loader `import()` uses (so it is fetched once) and runs its
 * modules in idle moments. True once all of them have run; false when there is nothing to load
 * or the load failed (it is then loaded on demand, as without this).
 */
export function loadScriptAhead(name: LaterScriptName): Promise<boolean> {
  const known = ahead.get(name);
  if (known) return known;
  const script = find(name);
  const load = (globalThis as MetroGlobal).__loadBundleAsync;
  if (!script || !load) return Promise.resolve(false);
  const loading = idleMoment()
    .then(() => load(script.url))
    .then(() => {
      arrived.add(name);
      return runInIdleMoments(script.order);
    })
    .catch(() => false);
  ahead.set(name, loading);
  // A failed attempt is not kept: the next call tries again.
  void loading.then((done) => {
    if (!done) ahead.delete(name);
  });
  return loading;
}

/** Adds a script tag for `url`; settles when it has run, failed, or `timeoutMs` passed. */
function addScript(url: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const tag = document.createElement('script');
    const timer = setTimeout(() => {
      tag.onload = null;
      tag.onerror = null;
      tag.remove();
      reject(new Error(`${url} did not arrive within ${timeoutMs} ms`));
    }, timeoutMs);
    tag.onload = () => {
      clearTimeout(timer);
      tag.remove();
      resolve();
    };
    tag.onerror = () => {
      clearTimeout(timer);
      tag.remove();
      reject(new Error(`${url} failed to load`));
    };
    tag.src = url;
    document.head.appendChild(tag);
  });
}

/**
 * The entry module's exports. If its script has not arrived yet, it is fetched with a script
 * tag of its own that gives up after `timeoutMs`, so a stalled request (the one ahead of use
 * included) never holds a caller for good, and the next call asks again. Modules already run
 * ahead are not run twice, and a script that arrives twice defines its modules once. Null where the
 * page lists no such script.
 */
export function requireLaterEntry(name: LaterScriptName, timeoutMs: number): Promise<unknown> | null {
  const script = find(name);
  if (!script || !(globalThis as MetroGlobal).__r) return null;
  return Promise.resolve().then(async () => {
    if (!arrived.has(name)) {
      // The browser joins a tag for a URL still being fetched to that fetch, stalled or not: a
      // second attempt asks by a URL of its own.
      const attempt = (attempts.get(name) ?? 0) + 1;
      attempts.set(name, attempt);
      await addScript(attempt === 1 ? script.url : `${script.url}?attempt=${attempt}`, timeoutMs);
      arrived.add(name);
    }
    return (globalThis as MetroGlobal).__r?.(script.entry);
  });
}
