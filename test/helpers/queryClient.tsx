// Every test gets a cache of its own: nothing read in one case is seen by the next, a failed
// read fails at once (no second try) and nothing is collected while the test looks at it.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

export function makeTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity, staleTime: 30_000 },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

/** A wrapper for `render` or `renderHook` holding `client`, or a fresh one. */
export function queryWrapper(client: QueryClient = makeTestQueryClient()) {
  return function QueryWrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** `render` inside a provider of its own cache; the cache comes back beside the result. */
export function renderWithQueryClient(view: ReactElement, options: RenderOptions & { client?: QueryClient } = {}) {
  const { client = makeTestQueryClient(), ...rest } = options;
  return { client, ...render(view, { ...rest, wrapper: queryWrapper(client) }) };
}
