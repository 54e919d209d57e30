// Salted scrypt hashes, stored as "scrypt$N$r$p$salt$hash" so the cost can change later.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { HttpError } from './errors';
import type { FairQueue, Priority } from './fairQueue';

const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

/**
 * Thrown instead of hashing for a client that has hung up while its hash waited its turn. Its
 * answer, 499 as proxies write it, reaches no one and is no server fault to log.
 */
export class ClientGoneError extends HttpError {
  constructor() {
    super(499, 'The client went away before its password was checked');
  }
}

/**
 * A request's place in the hashing queue: scrypt runs on libuv's thread pool, which file access,
 * DNS and Web Crypto share, so requests hash only through the server's fair queue (fairQueue.ts).
 * Without a turn (the seed at start) the hash runs at once.
 */
export interface HashTurn {
  queue: FairQueue;
  /** The client address whose share the hash is taken from. */
  client: string;
  priority: Priority;
  /** Whether the hash is still wanted when its turn comes: a hash for no one would hold up the queue. */
  stillWanted: () => boolean;
}

function scryptOnce(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function derive(password: string, salt: Buffer, options: ScryptOptions, turn: HashTurn | undefined): Promise<Buffer> {
  if (!turn) return scryptOnce(password, salt, options);
  return turn.queue.run(turn.client, turn.priority, async () => {
    if (!turn.stillWanted()) throw new ClientGoneError();
    return scryptOnce(password, salt, options);
  });
}

export async function hashPassword(password: string, turn?: HashTurn): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, turn);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null, turn?: HashTurn): Promise<boolean> {
  if (!stored) return false;
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) }, turn);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
