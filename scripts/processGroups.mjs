// Helpers for scripts that run several servers at once: each child runs in its own process
// group so that stopping it also stops what it spawned (npx → node → Metro workers).
import { spawn } from 'node:child_process';
import net from 'node:net';

function canListen(port, host) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(false);
      // A machine without IPv6 loopback cannot have the port taken there.
      else if (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT') resolve(true);
      else reject(error);
    });
    probe.once('listening', () => probe.close(() => resolve(true)));
    probe.listen({ port, host, exclusive: true });
  });
}

/** Resolves true when nothing listens on the port of either loopback address ("localhost" may be either). */
export async function isPortFree(port) {
  return (await canListen(port, '127.0.0.1')) && (await canListen(port, '::1'));
}

/**
 * Starts a command as the leader of a new process group. Its group is not the terminal's
 * foreground group, so it gets no keyboard: reading the terminal would stop it (SIGTTIN).
 */
export function spawnGroup(command, args, env = {}) {
  return spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'], detached: true, env: { ...process.env, ...env } });
}

function signalGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false; // the group is already gone
  }
}

function groupAlive(child) {
  return signalGroup(child, 0);
}

/** Sends SIGTERM to every group, then SIGKILL to those still alive after the grace period. */
export async function stopGroups(children, graceMs = 5000) {
  const started = children.filter((child) => child.pid !== undefined);
  started.forEach((child) => signalGroup(child, 'SIGTERM'));
  const deadline = Date.now() + graceMs;
  while (started.some(groupAlive) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  started.forEach((child) => signalGroup(child, 'SIGKILL'));
}

/** The synchronous last resort for an exiting process: no waiting is possible any more. */
export function killGroupsNow(children) {
  children.filter((child) => child.pid !== undefined).forEach((child) => signalGroup(child, 'SIGKILL'));
}

/** Resolves once an HTTP GET to the address gets any answer at all. */
export async function waitForHttp(url, isCancelled) {
  while (!isCancelled()) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}
