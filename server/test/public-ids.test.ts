/*
 * Checks the two ways a row id is turned into the id a client sees: as text, sealed under a key
 * for the kinds in SEALED, or as the plain number. Both have toPublic for the way out and two ways
 * back: on a wrong form fromPublic throws a 400 HttpError, while read gives null. A well-formed
 * text that does not open is a separate case, where fromPublic returns null as well.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HttpError } from '../src/errors';
import { type IdKind, numericIds, textIds } from '../src/publicIds';

const KEY = Buffer.alloc(16, 7);
const OTHER_KEY = Buffer.alloc(16, 8);
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * `user` is not among them, because its number stays readable: 7 becomes u_7.
 */
const SEALED: IdKind[] = ['question', 'attempt', 'comment', 'subject'];

/**
 * assert.throws passes only if this predicate returns true, so another error type or status fails
 * the test.
 */
const refusal = (status: number) => (error: unknown) => error instanceof HttpError && error.status === status;

describe('text ids', () => {
  const ids = textIds(KEY);

  it('names a user "u_" and its number, and reads it back', () => {
    assert.equal(ids.toPublic('user', 7), 'u_7');
    assert.equal(ids.fromPublic('user', 'u_7', 'userId'), 7);
  });

  for (const kind of SEALED) {
    it(`seals a ${kind} id as a UUID-like text that opens to it again, and to nothing under another kind`, () => {
      for (const id of [1, 10001, Number.MAX_SAFE_INTEGER]) {
        const text = ids.toPublic(kind, id);
        assert.match(String(text), UUID_FORM);
        assert.equal(ids.fromPublic(kind, text, 'id'), id);
        assert.equal(textIds(KEY).toPublic(kind, id), text, 'the same key gives the same text');
        assert.notEqual(textIds(OTHER_KEY).toPublic(kind, id), text);
        for (const other of SEALED.filter((k) => k !== kind)) assert.equal(ids.fromPublic(other, text, 'id'), null);
      }
    });
  }

  it('opens a text that was never sent to nothing', () => {
    const text = String(ids.toPublic('attempt', 5));
    // Swaps the last hex digit for a different one (0 becomes 1, any other becomes 0). The UUID
    // form survives, so the answer is null and not a 400.
    const altered = `${text.slice(0, -1)}${text.endsWith('0') ? '1' : '0'}`;
    assert.equal(ids.fromPublic('attempt', altered, 'attemptId'), null);
    assert.equal(ids.read('attempt', altered), null);
  });

  // An id has one accepted spelling: upper case, a trailing space or a leading zero is refused,
  // and so is a bare row key.
  const wrongForms: [IdKind, unknown][] = [
    ['question', 10001],
    ['question', '10001'],
    ['attempt', String(ids.toPublic('attempt', 5)).toUpperCase()],
    ['comment', `${String(ids.toPublic('comment', 5))} `],
    ['user', 7],
    ['user', '7'],
    ['user', 'u_07'],
    ['subject', 'u_7'],
  ];
  for (const [kind, value] of wrongForms) {
    it(`refuses ${JSON.stringify(value)} as a ${kind} id with 400, and reads it as nothing`, () => {
      assert.throws(() => ids.fromPublic(kind, value, 'id'), refusal(400));
      assert.equal(ids.read(kind, value), null);
    });
  }
});

describe('numeric ids', () => {
  it('sends the row key itself', () => {
    assert.equal(numericIds.toPublic('question', 10001), 10001);
  });

  // Decimal text reads like the number; zero and negatives are no ids.
  const reads: [unknown, number | null][] = [
    [10001, 10001],
    ['10001', 10001],
    [String(textIds(KEY).toPublic('question', 10001)), null],
    ['u_7', null],
    [0, null],
    [-3, null],
  ];
  for (const [value, expected] of reads) {
    it(`reads ${JSON.stringify(value)} as ${expected}`, () => {
      assert.equal(numericIds.read('question', value), expected);
      if (expected === null) assert.throws(() => numericIds.fromPublic('question', value, 'questionId'), refusal(400));
      else assert.equal(numericIds.fromPublic('question', value, 'questionId'), expected);
    });
  }
});
