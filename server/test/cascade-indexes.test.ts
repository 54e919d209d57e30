import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openDatabase } from '../src/db';

// Deleting an account deletes its rounds, attempts, comments and the rest through ON DELETE
// CASCADE, and SQLite finds each child row by its reference column: without an index on it,
// every deletion reads the whole child table once per parent row.
describe('the database layout', () => {
  const db = openDatabase(':memory:');
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map(
    ({ name }) => name,
  );
  const cascades = tables.flatMap((table) =>
    (db.prepare(`SELECT "from" AS column, "table" AS parent, on_delete FROM pragma_foreign_key_list(?)`).all(table) as {
      column: string;
      parent: string;
      on_delete: string;
    }[])
      .filter(({ on_delete }) => on_delete === 'CASCADE')
      .map(({ column, parent }) => ({ table, column, parent })),
  );

  it('has cascading references to check', () => {
    assert.ok(cascades.some(({ table, column }) => table === 'comments' && column === 'attempt_id'));
  });

  for (const { table, column, parent } of cascades) {
    it(`finds the ${table} rows of a deleted row of ${parent} through an index on ${column}`, () => {
      const plan = (db.prepare(`EXPLAIN QUERY PLAN SELECT 1 FROM ${table} WHERE ${column} = ?`).all(1) as { detail: string }[])
        .map(({ detail }) => detail)
        .join('; ');
      assert.match(plan, /USING (COVERING )?INDEX|USING INTEGER PRIMARY KEY|USING PRIMARY KEY/, plan);
    });
  }
});
