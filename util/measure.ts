// Records how long an operation took as a performance measure, where the platform keeps them
// (browsers, and Node for benchmarks), so that a profiler or benchmark can read the real figures.

const hasMeasures = typeof performance !== 'undefined' && typeof performance.measure === 'function';

export async function measured<T>(name: string, run: () => Promise<T>): Promise<T> {
  if (!hasMeasures) return run();
  const start = performance.now();
  try {
    return await run();
  } finally {
    try {
      performance.measure(name, { start, end: performance.now() });
    } catch {
      // A platform whose measure takes no options records nothing.
    }
  }
}
