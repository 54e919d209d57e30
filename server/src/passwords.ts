// Salted scrypt hashes, stored as "scrypt$N$r$p$salt$hash" so the cost can change later.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { HttpError } from './errors';
import { Semaphore } from './semaphore';

const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

// scrypt runs on libuv's thread pool, which file access, DNS and Web Crypto share. Half of the
// pool at most goes to hashing, so a burst of sign-ins queues here instead of starving the rest.
const POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const hashing = new Semaphore(Math.max(1, Math.floor(POOL_SIZE / 2)));

/**
 * Thrown instead of hashing for a client that has hung up while its hash waited its turn. Its
 * answer, 499 as proxies write it, reaches no one and is no server fault to log.
 */
export class ClientGoneError extends HttpError {
  constructor() {
    super(499, 'The client went away before its password was checked');
  }
}

/** Whether the hash is still wanted when its turn comes: a hash for no one would hold up the queue. */
type StillWanted = () => boolean;

function derive(password: string, salt: Buffer, options: ScryptOptions, stillWanted: StillWanted): Promise<Buffer> {
  return hashing.run(
    () =>
      new Promise((resolve, reject) => {
        if (!stillWanted()) {
          reject(new ClientGoneError());
          return;
        }
        scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}

const always: StillWanted = () => true;

export async function hashPassword(password: string, stillWanted: StillWanted = always): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, stillWanted);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string | null, stillWanted: StillWanted = always): Promise<boolean> {
  if (!stored) return false;
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) }, stillWanted);
  return key.length === expected.length && timingSafeEqual(key, expected);
}
