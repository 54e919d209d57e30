/*
 * Checks the order in which modules are warmed up and the loop that runs them in slices. Orders
 * are compared with hand-worked lists, and for cycles with what a small simulated bundle does when
 * the screen is entered directly. The slicing tests use a clock that moves only by each module's
 * stated cost, so where a yield falls is exact and no real time passes.
 */
import { warmInSlices, warmUpOrder, type ModuleGraph, type ModuleId } from '@/util/moduleWarmUp';

const graphOf = (entries: [ModuleId, ModuleId[]][]): ModuleGraph => new Map(entries);

/** Runs the order through a small bundle that records when each module's set-up runs. */
function runAsBundle(graph: ModuleGraph, order: ModuleId[]): ModuleId[] {
  const started: ModuleId[] = [];
  const done = new Set<ModuleId>();
  const require = (id: ModuleId) => {
    if (done.has(id) || !graph.has(id)) return;
    // Marked before its dependencies are required, so a cycle ends instead of recursing for ever,
    // and `started` holds the order of entry, not of completion.
    done.add(id);
    started.push(id);
    for (const dependency of graph.get(id) ?? []) require(dependency);
  };
  for (const id of order) require(id);
  return started;
}

describe('warmUpOrder', () => {
  // In the shared case 1 leads to 2 and 2 to 4, so 4 comes first, then 2, then 3, whose dependency
  // has already run, and 1 last. In the cycle case 3 is missing from the expected order because
  // requiring 2 sets it up.
  it.each<[string, [ModuleId, ModuleId[]][], ModuleId[]]>([
    ['a chain runs from its far end', [[1, [2]], [2, [3]], [3, []]], [3, 2, 1]],
    ['shared dependencies run once, before both users', [[1, [2, 3]], [2, [4]], [3, [4]], [4, []]], [4, 2, 3, 1]],
    ['dependencies outside the script are left to the bundle', [[1, [99, 2]], [2, [98]]], [2, 1]],
    ['a screen defined after its parts is still entered from the top', [[2, []], [3, [2]], [1, [3]]], [2, 3, 1]],
    // 1 → 2 → 3 → 2: the cycle {2, 3} is entered at 2, where the screen's own require enters it.
    ['a cycle is entered where the graph first reaches it', [[1, [2]], [2, [3]], [3, [2, 4]], [4, []]], [4, 2, 1]],
    ['modules nothing leads to are all covered', [[5, []], [6, []]], [5, 6]],
  ])('%s', (_name, entries, expected) => {
    expect(warmUpOrder(graphOf(entries))).toEqual(expected);
  });

  it("sets up a cycle's members in the order the screen itself would, not from its other end", () => {
    // The screen (1) requires 2, which requires 3 and 4, which require 2 back.
    const graph = graphOf([[1, [2]], [2, [3, 4]], [3, [2]], [4, [5, 2]], [5, []]]);
    // Entered from the screen, the members start as 2, 3, 4; entering at 3 would give 3, 2, 4.
    // Module 5 is filtered out since it may run earlier.
    const cycle = (started: ModuleId[]) => started.filter((id) => [2, 3, 4].includes(id));
    expect(cycle(runAsBundle(graph, warmUpOrder(graph)))).toEqual(cycle(runAsBundle(graph, [1])));
  });

  it('sets up every module of a long chain without running out of stack', () => {
    // Module 0 needs 1, 1 needs 2 and so on to 19,999, a depth at which one nested call per module
    // could exhaust the stack.
    const entries: [ModuleId, ModuleId[]][] = Array.from({ length: 20_000 }, (_, index) => [index, index < 19_999 ? [index + 1] : []]);
    const order = warmUpOrder(graphOf(entries));
    expect(order[0]).toBe(19_999);
    expect(order).toHaveLength(20_000);
  });
});

describe('warmInSlices', () => {
  function clockedRun(costs: Record<ModuleId, number>, sliceMs: number, failing: ModuleId[] = []) {
    let clock = 0;
    const events: string[] = [];
    const options = {
      now: () => clock,
      sliceMs,
      require: (id: ModuleId) => {
        events.push(`run ${id}`);
        // The cost is added before the throw, so a failing module uses up its slice like the
        // others.
        clock += costs[id];
        if (failing.includes(id)) throw new Error(`module ${id} failed`);
      },
      yieldToPage: async () => {
        events.push('yield');
      },
    };
    return { events, options };
  }

  it('yields once a slice has spent its budget, never inside a module', async () => {
    const { events, options } = clockedRun({ 1: 5, 2: 5, 3: 30, 4: 1 }, 10);
    await warmInSlices([1, 2, 3, 4], options);
    // Modules 1 and 2 spend 5 + 5, the whole budget of 10, which brings the first yield. Module 3
    // overruns with 30 but is not interrupted.
    expect(events).toEqual(['run 1', 'run 2', 'yield', 'run 3', 'yield', 'run 4']);
  });

  it('passes over a module that throws and goes on', async () => {
    const { events, options } = clockedRun({ 1: 1, 2: 1, 3: 1 }, 10, [2]);
    await expect(warmInSlices([1, 2, 3], options)).resolves.toBe(1);
    expect(events).toEqual(['run 1', 'run 2', 'run 3']);
  });

  it('stops at the next yield once it is no longer wanted', async () => {
    const { events, options } = clockedRun({ 1: 20, 2: 20, 3: 20 }, 10);
    let stop = false;
    // The flag turns true during the yield after module 1, so 2 and 3 must not run. This yield
    // replaces the recording one, hence no "yield" among the events.
    const run = warmInSlices([1, 2, 3], { ...options, stopped: () => stop, yieldToPage: async () => void (stop = true) });
    await run;
    expect(events).toEqual(['run 1']);
  });
});
