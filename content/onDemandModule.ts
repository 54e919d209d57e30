// A piece of the app that comes in a script of its own, fetched the first time it is wanted.
// Once in, it is handed out synchronously, so a view drawn after that shows it at once. A load
// that fails is forgotten, so the next one who wants it (the next mount) asks again.
import { useEffect, useState } from 'react';

export interface OnDemandModule<T> {
  /** What was loaded, or null while it has not arrived. */
  loaded(): T | null;
  /** Loads it once; after a failed load the next call tries again. */
  load(): Promise<T>;
}

export function onDemandModule<T>(importIt: () => Promise<T>): OnDemandModule<T> {
  let value: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => value,
    load() {
      if (value !== null) return Promise.resolve(value);
      loading ??= importIt().then(
        (arrived) => {
          value = arrived;
          return arrived;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * The module for a view: null until it has arrived (the view draws its stand-in meanwhile).
 * Each mount that finds it missing starts a load; a failed one leaves the stand-in.
 */
export function useOnDemandModule<T>(module: OnDemandModule<T>): T | null {
  const [value, setValue] = useState<T | null>(() => module.loaded());
  useEffect(() => {
    if (value !== null) return undefined;
    let mounted = true;
    module.load().then(
      (arrived) => {
        if (mounted) setValue(() => arrived);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [module, value]);
  return value;
}
