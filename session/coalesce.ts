/**
 * A queue whose runs never overlap: at most one is under way and one waits behind it, which
 * every call made meanwhile joins (whatever task it hands in, as they are all the same work).
 * Each call gets a run that started after it, and the runs finish in the order they started,
 * so an older answer never lands after a newer one.
 */
export function coalesce<T>(): (task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  let waiting: Promise<T> | null = null;
  return (task) => {
    if (waiting) return waiting;
    const begin = () => {
      waiting = null;
      return task();
    };
    const run = tail.then(begin, begin);
    waiting = run;
    tail = run.catch(() => undefined);
    return run;
  };
}
