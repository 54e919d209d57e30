// The ids the server sends and takes. Rows keep integer keys; what leaves the server is either
// that integer (the numeric contract) or a text made from it (the text contract), so the app can
// be tried against a peer whose ids are not numbers. Text ids are the integer sealed in one AES
// block under a key kept in the database: the same row always has the same text, across
// restarts, and a text that was never sent opens to nothing. Users are "u_" and their number.
import { createCipheriv, createDecipheriv } from 'node:crypto';

import { badRequest } from './errors';
import { toInteger } from './validate';

export type IdMode = 'numeric' | 'text';
export type IdKind = 'user' | 'question' | 'attempt' | 'comment' | 'subject';
export type PublicId = number | string;

export interface PublicIds {
  readonly mode: IdMode;
  /** The id of a row as the server sends it. */
  toPublic(kind: IdKind, id: number): PublicId;
  /**
   * The row key behind an id the client sent; 400 for a value of the wrong form, null for one of
   * the right form that names no row of that kind (the caller answers 404 as for any unknown id).
   */
  fromPublic(kind: IdKind, value: unknown, field: string): number | null;
  /** As fromPublic, without saying why: null for any value that names no row of that kind. */
  read(kind: IdKind, value: unknown): number | null;
}

export const ID_MODES: readonly IdMode[] = ['numeric', 'text'];

const WHOLE_TEXT = /^[1-9]\d{0,14}$/;

export const numericIds: PublicIds = {
  mode: 'numeric',
  toPublic: (_kind, id) => id,
  fromPublic: (_kind, value, field) => toInteger(value, field),
  read: (_kind, value) =>
    (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) || (typeof value === 'string' && WHOLE_TEXT.test(value))
      ? Number(value)
      : null,
};

/** Each kind seals under its own tag, so an attempt's text is no question's. */
const KIND_TAGS: Record<IdKind, number> = { user: 1, question: 2, attempt: 3, comment: 4, subject: 5 };
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const USER_FORM = /^u_([1-9]\d{0,14})$/;
export const ID_KEY_BYTES = 16;

function asUuid(hex: string): string {
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function textIds(key: Buffer): PublicIds {
  if (key.length !== ID_KEY_BYTES) throw new Error(`the id key must be ${ID_KEY_BYTES} bytes`);
  const crypt = (block: Buffer, decrypt: boolean): Buffer => {
    const cipher = decrypt ? createDecipheriv('aes-128-ecb', key, null) : createCipheriv('aes-128-ecb', key, null);
    cipher.setAutoPadding(false);
    return Buffer.concat([cipher.update(block), cipher.final()]);
  };
  const seal = (kind: IdKind, id: number): string => {
    const block = Buffer.alloc(16);
    block[0] = KIND_TAGS[kind];
    block.writeBigUInt64BE(BigInt(id), 8);
    return asUuid(crypt(block, false).toString('hex'));
  };
  const open = (kind: IdKind, text: string): number | null => {
    const block = crypt(Buffer.from(text.replaceAll('-', ''), 'hex'), true);
    // The tag and seven zero bytes: a text made up or altered opens to them by chance 1 in 2^64.
    if (block[0] !== KIND_TAGS[kind] || block.subarray(1, 8).some((byte) => byte !== 0)) return null;
    const id = block.readBigUInt64BE(8);
    return id > 0n && id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : null;
  };
  /** undefined: not of the kind's form at all. */
  const parse = (kind: IdKind, value: unknown): number | null | undefined => {
    if (typeof value !== 'string') return undefined;
    if (kind === 'user') {
      const match = USER_FORM.exec(value);
      return match ? Number(match[1]) : undefined;
    }
    return UUID_FORM.test(value) ? open(kind, value) : undefined;
  };
  return {
    mode: 'text',
    toPublic: (kind, id) => (kind === 'user' ? `u_${id}` : seal(kind, id)),
    fromPublic(kind, value, field) {
      const id = parse(kind, value);
      if (id === undefined) throw badRequest(`${field} is not a valid id`);
      return id;
    },
    read: (kind, value) => parse(kind, value) ?? null,
  };
}
