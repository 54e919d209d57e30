// The backend bench's part 4: what each attack costs the working tree's server, printed beside
// the same measure of a baseline commit's server in the same run, and whether the goal is met.
import {
  FLOOD,
  NESTED,
  failureCostOf,
  p99UnderNestedBodies,
  signInDuringSignUpFlood,
  writeAheadLogUnderLoop,
  type FloodFigure,
} from './abuseMeasures';
import { baselineTree, type ServerTree, workingTree } from './backendTrees';
import { CRASH, answersThroughKills } from './crashLedger';
import { FILLED_ADDRESSES } from './failureCost';

const WAL_SECONDS = 60;
const NESTED_SECONDS = 15;
const GOAL = { walBytes: 64 * 2 ** 20, failureRatio: 2, signInWaitMs: 1_000, nestedP99Ms: 20 };

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');
const beside = (now: string, baseline: string, source: string) => `now ${now} vs baseline ${source} ${baseline}`;

/** The slowest real sign-in, or Infinity when one was never answered by the deadline. */
const slowest = (flood: FloodFigure) => (flood.waitsMs.some((w) => w === null) ? Number.POSITIVE_INFINITY : Math.max(...(flood.waitsMs as number[])));
const waits = (flood: FloodFigure) => flood.waitsMs.map((w) => (w === null ? `> ${FLOOD.deadlineMs / 1000} s` : `${w.toFixed(0)}`)).join(', ');
const statuses = (flood: FloodFigure) =>
  [...flood.statuses].sort(([a], [b]) => a - b).map(([status, n]) => `${n} × ${status === 0 ? 'cut' : status}`).join(', ');

export async function runAttacks(baselineCommit: string, port: number): Promise<boolean> {
  const baseline = baselineTree(baselineCommit);
  const now = workingTree();
  const trees: ServerTree[] = [baseline, now];
  console.log(`\nattacks from the network: the working tree beside the baseline ${baseline.source}, both measured now`);
  // Pure CPU in processes of their own; the baseline's scanned table takes minutes to fill, so it
  // runs beside the log measure, which is one connection.
  const failures = Promise.all(trees.map((tree) => failureCostOf(tree)));
  let allMet = true;

  const logs = [];
  for (const tree of trees) logs.push(await writeAheadLogUnderLoop(tree, port, WAL_SECONDS));
  const unlimited = await writeAheadLogUnderLoop(now, port, WAL_SECONDS, { questionsPerAccountPerMinute: 1e9 });
  const [baseLog, nowLog] = logs;
  console.log(`  write-ahead log, largest during ${WAL_SECONDS} s of one connection looping on the question request:`);
  console.log(`    ${beside(mb(nowLog.largestBytes), mb(baseLog.largestBytes), baseline.source)} (now ${nowLog.served} served, ${nowLog.refused} refused 429; baseline ${baseLog.served} served)`);
  console.log(`    now without the question rate: ${mb(unlimited.largestBytes)} (${unlimited.served} served)`);
  const logMet = Math.max(nowLog.largestBytes, unlimited.largestBytes) <= GOAL.walBytes;
  console.log(`    goal ≤ ${mb(GOAL.walBytes)} with and without the rate: ${verdict(logMet)}`);
  allMet &&= logMet;

  const [baseFailure, nowFailure] = await failures;
  const ratio = (f: { emptyUs: number; fullUs: number }) => f.fullUs / f.emptyUs;
  console.log(`  one sign-in failure with ${FILLED_ADDRESSES.toLocaleString('en')} addresses in the lock table, against an empty table:`);
  console.log(
    `    ${beside(`${nowFailure.fullUs.toFixed(2)} µs (empty ${nowFailure.emptyUs.toFixed(2)} µs, ${ratio(nowFailure).toFixed(2)}×)`, `${baseFailure.fullUs.toFixed(2)} µs (empty ${baseFailure.emptyUs.toFixed(2)} µs, ${ratio(baseFailure).toFixed(0)}×)`, baseline.source)}`,
  );
  const failureMet = ratio(nowFailure) <= GOAL.failureRatio;
  console.log(`    goal within ${GOAL.failureRatio}× of the empty table: ${verdict(failureMet)}`);
  allMet &&= failureMet;

  const floods = [];
  for (const tree of trees) floods.push(await signInDuringSignUpFlood(tree, port));
  const [baseFlood, nowFlood] = floods;
  console.log(`  a real sign-in during ${FLOOD.signUps.toLocaleString('en')} sign-ups from ${FLOOD.addresses} addresses, ${FLOOD.signIns} in turn (ms):`);
  console.log(`    ${beside(waits(nowFlood), waits(baseFlood), baseline.source)}`);
  console.log(`    flood answers by then: now ${statuses(nowFlood)}; baseline ${statuses(baseFlood)}`);
  const floodMet = slowest(nowFlood) <= GOAL.signInWaitMs;
  console.log(`    slowest ${ms(slowest(nowFlood))} vs baseline ${ms(slowest(baseFlood))}; goal ≤ ${GOAL.signInWaitMs} ms: ${verdict(floodMet)}`);
  allMet &&= floodMet;

  const nested = [];
  for (const tree of trees) nested.push(await p99UnderNestedBodies(tree, port, NESTED_SECONDS));
  const [baseNested, nowNested] = nested;
  console.log(`  another client's p99 (profile) while ${NESTED.connections} connections send ${mb(NESTED.bytes)} of nested brackets, ${NESTED_SECONDS} s:`);
  console.log(
    `    ${beside(`${ms(nowNested.busyP99Ms)} (alone ${ms(nowNested.quietP99Ms)}, ${nowNested.bodies} bodies)`, `${ms(baseNested.busyP99Ms)} (alone ${ms(baseNested.quietP99Ms)}, ${baseNested.bodies} bodies)`, baseline.source)}`,
  );
  const nestedMet = nowNested.busyP99Ms <= GOAL.nestedP99Ms;
  console.log(`    goal ≤ ${GOAL.nestedP99Ms} ms: ${verdict(nestedMet)}`);
  allMet &&= nestedMet;

  const crashes = [];
  for (const tree of trees) crashes.push(await answersThroughKills(tree, port));
  const [baseCrash, nowCrash] = crashes;
  console.log(`  acknowledged answers lost over ${CRASH.kills} SIGKILLs of a server answering ${CRASH.students} students as fast as it can:`);
  console.log(`    ${beside(`${nowCrash.lost} of ${nowCrash.acknowledged}`, `${baseCrash.lost} of ${baseCrash.acknowledged}`, baseline.source)}; goal 0: ${verdict(nowCrash.lost === 0)}`);
  allMet &&= nowCrash.lost === 0;
  return allMet;
}
