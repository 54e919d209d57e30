// One sign-in failure's cost in the lock table of one tree, with the table empty and then
// holding 50,000 client addresses that have each failed once (accounts that do not exist, the
// failure any address can cause), in a process of its own per tree (failureCostChild.ts).
// The trees keep the table in different classes: the per-address guard of signInGuard.ts, or,
// before it, the FailureThrottle of throttle.ts that counted addresses.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const FILLED_ADDRESSES = 50_000;
const TIMED_FAILURES = 500;

type Fail = (address: string) => void;

interface LimitsModule {
  DEFAULT_LIMITS: Record<string, number>;
}

async function failureOf(root: string): Promise<Fail> {
  const load = async <T>(file: string) => (await import(pathToFileURL(path.join(root, 'server', 'src', file)).href)) as T;
  const { DEFAULT_LIMITS } = await load<LimitsModule>('limits.ts');
  if (existsSync(path.join(root, 'server', 'src', 'signInGuard.ts'))) {
    type Guard = new (limits: Record<string, number>, now: () => number) => { probeFailed: Fail };
    const { SignInGuard } = await load<{ SignInGuard: Guard }>('signInGuard.ts');
    const guard = new SignInGuard(DEFAULT_LIMITS, Date.now);
    return (address) => guard.probeFailed(address);
  }
  type Throttle = new (rule: Record<string, number>, now: () => number) => { fail: Fail };
  const { FailureThrottle } = await load<{ FailureThrottle: Throttle }>('throttle.ts');
  const throttle = new FailureThrottle(
    {
      freeFailures: DEFAULT_LIMITS.signInFreeFailuresPerAddress,
      firstDelayMs: DEFAULT_LIMITS.signInFirstDelayMs,
      maxDelayMs: DEFAULT_LIMITS.signInMaxDelayMs,
      forgetAfterMs: DEFAULT_LIMITS.signInForgetAfterMs,
    },
    Date.now,
  );
  return (address) => throttle.fail(address);
}

/** Mean µs of one failure from each of TIMED_FAILURES fresh addresses. */
function timeFailures(fail: Fail, prefix: string): number {
  const started = process.hrtime.bigint();
  for (let i = 0; i < TIMED_FAILURES; i++) fail(`${prefix}.${i >> 8}.${i & 255}`);
  return Number(process.hrtime.bigint() - started) / 1e3 / TIMED_FAILURES;
}

export async function measureFailureCost(root: string): Promise<{ emptyUs: number; fullUs: number }> {
  const fail = await failureOf(root);
  // Warmed on a table of its own, so the empty table's figure is not the first calls' cost.
  timeFailures(await failureOf(root), '198.18');
  const emptyUs = timeFailures(fail, '198.51');
  for (let i = 0; i < FILLED_ADDRESSES; i++) fail(`10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`);
  const fullUs = timeFailures(fail, '203.0');
  return { emptyUs, fullUs };
}
