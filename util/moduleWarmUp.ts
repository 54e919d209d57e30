// Running a script's modules ahead of use, a few at a time. A bundle's module runs its
// dependencies' set-up the first time it is required, so requiring the screen a script serves
// runs hundreds of modules in one task (about 0.4 s on a slow phone). Required one by one,
// dependencies first, each module runs only its own set-up, and the work can stop between any
// two of them to let the page answer a touch.

export type ModuleId = number;

/** Each module, in the order the script defines them, with the modules it requires. */
export type ModuleGraph = ReadonlyMap<ModuleId, readonly ModuleId[]>;

/**
 * The order to require the graph's modules in: dependencies before the modules that need them.
 * Modules that require one another (a cycle) are entered by one of them only, the one the
 * graph reaches first, as the app's own require would; any other entry point would run their
 * set-up in another order, where one of them may read the other before it is set up.
 * Dependencies outside the graph are left to the modules that require them.
 */
export function warmUpOrder(graph: ModuleGraph): ModuleId[] {
  const required = new Set<ModuleId>();
  for (const dependencies of graph.values()) for (const id of dependencies) required.add(id);
  // The graph is entered where nothing in it leads: the screens' own modules.
  const starts = [...graph.keys()].filter((id) => !required.has(id)).concat([...graph.keys()]);

  const order: ModuleId[] = [];
  const indexOf = new Map<ModuleId, number>();
  const lowest = new Map<ModuleId, number>();
  const onStack = new Set<ModuleId>();
  const stack: ModuleId[] = [];
  let next = 0;

  // Tarjan's strongly connected components, without recursion (chains run hundreds deep);
  // components come out dependencies first.
  for (const start of starts) {
    if (indexOf.has(start)) continue;
    const path: { id: ModuleId; dependencies: readonly ModuleId[]; at: number }[] = [];
    const enter = (id: ModuleId) => {
      indexOf.set(id, next);
      lowest.set(id, next);
      next += 1;
      stack.push(id);
      onStack.add(id);
      path.push({ id, dependencies: (graph.get(id) ?? []).filter((dependency) => graph.has(dependency)), at: 0 });
    };
    enter(start);
    while (path.length > 0) {
      const frame = path[path.length - 1];
      if (frame.at < frame.dependencies.length) {
        const dependency = frame.dependencies[frame.at++];
        if (!indexOf.has(dependency)) enter(dependency);
        else if (onStack.has(dependency)) lowest.set(frame.id, Math.min(lowest.get(frame.id)!, indexOf.get(dependency)!));
        continue;
      }
      path.pop();
      if (path.length > 0) {
        const parent = path[path.length - 1].id;
        lowest.set(parent, Math.min(lowest.get(parent)!, lowest.get(frame.id)!));
      }
      if (lowest.get(frame.id) !== indexOf.get(frame.id)) continue;
      // frame.id is the member of its component the graph reached first.
      let member: ModuleId;
      do {
        member = stack.pop()!;
        onStack.delete(member);
      } while (member !== frame.id);
      order.push(frame.id);
    }
  }
  return order;
}

export interface WarmUpOptions {
  /** Runs one module's set-up (a module already set up returns at once). */
  require(id: ModuleId): void;
  /** Lets the page draw and answer input before the next slice. */
  yieldToPage(): Promise<void>;
  /** The longest a slice goes on before it yields; one module's set-up is never cut. */
  sliceMs: number;
  now(): number;
  /** True once the work is no longer wanted. */
  stopped?(): boolean;
}

/**
 * Requires the modules in `order`, yielding whenever a slice has run for `sliceMs`. A module
 * whose set-up throws is passed over: the bundle keeps its error, and the app meets it where
 * it requires that module itself, as it would have without the warm-up.
 */
export async function warmInSlices(order: readonly ModuleId[], options: WarmUpOptions): Promise<number> {
  let failed = 0;
  let sliceStart = options.now();
  for (const id of order) {
    if (options.now() - sliceStart >= options.sliceMs) {
      await options.yieldToPage();
      if (options.stopped?.()) return failed;
      sliceStart = options.now();
    }
    try {
      options.require(id);
    } catch {
      failed += 1;
    }
  }
  return failed;
}
