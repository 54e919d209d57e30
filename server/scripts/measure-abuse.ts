// Prints what the attacks on a stand-in reachable from a network cost the working tree's server,
// in short runs: the write-ahead log under a question loop (with and without the question rate),
// one sign-in failure with a full lock table, a real sign-in's wait during a sign-up flood, and
// another client's p99 under nested-JSON bodies. The measures are the backend bench's
// (bench/abuseMeasures.ts), which prints them beside a baseline commit at full length.
// Every request goes to 127.0.0.1. Run: npx tsx server/scripts/measure-abuse.ts [seconds per run]
import {
  failureCostOf,
  p99UnderNestedBodies,
  signInDuringSignUpFlood,
  writeAheadLogUnderLoop,
} from '../../bench/abuseMeasures';
import { workingTree } from '../../bench/backendTrees';

const SECONDS = Number(process.argv[2] ?? 10);
const PORT = 4191;

async function main(): Promise<void> {
  const tree = workingTree();
  for (const [label, limits] of [['the default rate limit', undefined], ['no question rate', { questionsPerAccountPerMinute: 1e9 }]] as const) {
    const log = await writeAheadLogUnderLoop(tree, PORT, SECONDS, limits);
    console.log(`write-ahead log, ${label}: largest ${(log.largestBytes / 2 ** 20).toFixed(1)} MB in ${SECONDS} s of one looping connection (${log.served} served, ${log.refused} refused with 429)`);
  }
  const failure = await failureCostOf(tree);
  console.log(`one failure: ${failure.emptyUs.toFixed(2)} µs with an empty table, ${failure.fullUs.toFixed(2)} µs with 50,000 addresses in it (${(failure.fullUs / failure.emptyUs).toFixed(1)}×)`);
  const flood = await signInDuringSignUpFlood(tree, PORT);
  console.log(`sign-in during ${flood.sent} sign-ups: waits ${flood.waitsMs.map((w) => (w === null ? 'none' : w.toFixed(0))).join(', ')} ms (flood answers by then: ${[...flood.statuses].map(([s, n]) => `${n} × ${s}`).join(', ')})`);
  const nested = await p99UnderNestedBodies(tree, PORT, SECONDS);
  console.log(`another client's p99: ${nested.quietP99Ms.toFixed(1)} ms alone, ${nested.busyP99Ms.toFixed(1)} ms while 4 connections sent ${nested.bodies} nested bodies of 1 MB`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
