// How many of the app's own server requests are under way: the web loads scripts ahead of use
// only while none is, because on a slow link a background download beside the question's
// request would slow the one the student is waiting for.
import type { AxiosInstance } from 'axios';

import { api } from '@/services/api';

let inFlight = 0;
const counted = new WeakSet<AxiosInstance>();

/** Counts `client`'s requests from now on; counting one client twice counts it once. */
export function countRequests(client: AxiosInstance = api): void {
  if (counted.has(client)) return;
  counted.add(client);
  client.interceptors.request.use((config) => {
    inFlight += 1;
    return config;
  });
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
  };
  client.interceptors.response.use(
    (response) => {
      done();
      return response;
    },
    (error: unknown) => {
      done();
      return Promise.reject(error);
    },
  );
}

export function requestsInFlight(): number {
  return inFlight;
}
