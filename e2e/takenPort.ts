// A journey run whose port is taken (often by another run, or a server left behind) says which
// variable picks another in one line, instead of ending on a listen error's stack.

/** A failure whose message is all the user needs: no stack is printed for it. */
export class TakenPortError extends Error {}

export interface JourneyPort {
  port: number;
  variable: 'E2E_BACKEND_PORT' | 'E2E_WEB_PORT';
  what: string;
}

export function takenPortMessage({ port, variable, what }: JourneyPort): string {
  // The export holds the backend's address, so a new backend port needs a build of its own.
  const rebuild = variable === 'E2E_BACKEND_PORT' ? ` (and build for it: ${variable}=<port> node scripts/build-web.mjs --e2e)` : '';
  return `port ${port} (${what}) is already taken: stop whatever listens there, or choose another with ${variable}=<port>${rebuild}`;
}

export function isAddressInUse(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

/** Runs `listen`, turning its address-in-use failure into the one-line message for `port`. */
export async function listenOn<T>(port: JourneyPort, listen: () => Promise<T>): Promise<T> {
  try {
    return await listen();
  } catch (error) {
    if (isAddressInUse(error)) throw new TakenPortError(takenPortMessage(port));
    throw error;
  }
}
