/**
 * Resolves once the server listens, with the address it answers on.
 */
export function serveStatic(options: { dir: string; port?: number; host?: string }): Promise<{ url: string; close(): Promise<void> }>;
