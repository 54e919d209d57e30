/*
 * Checks that a background checkpointer copies a database's write-ahead log into its main file
 * while another connection stays open. The test fills the log, proves that the main file alone
 * lacks the rows, then polls copies of it until they arrive.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { startCheckpointer } from '../src/checkpointer';

describe('background checkpoints', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vellumo-wal-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Rows that the database file holds by itself, without its write-ahead log. */
  const rowsInMainFile = (file: string) => {
    const copy = path.join(dir, `copy-${Date.now()}.db`);
    fs.copyFileSync(file, copy);
    const db = new Database(copy, { readonly: true });
    const n = (db.prepare('SELECT COUNT(*) AS n FROM t').get() as { n: number } | undefined)?.n ?? 0;
    db.close();
    return n;
  };

  it('moves committed writes from the log into the database file while the writer never checkpoints', async () => {
    const file = path.join(dir, 'wal.db');
    const writer = new Database(file);
    writer.pragma('journal_mode = WAL');
    // Turns off the writer's automatic checkpoints, so only the checkpointer can move the rows.
    writer.pragma('wal_autocheckpoint = 0');
    writer.exec('CREATE TABLE t (x INTEGER)');
    // Puts the empty table into the main file; without it the count on a copy would fail for want
    // of a table.
    writer.pragma('wal_checkpoint(TRUNCATE)');
    const insert = writer.prepare('INSERT INTO t VALUES (?)');
    for (let i = 0; i < 200; i++) insert.run(i);
    assert.equal(rowsInMainFile(file), 0, 'the writes are only in the log so far');

    const checkpointer = startCheckpointer(file, 20);
    const until = Date.now() + 3_000;
    while (rowsInMainFile(file) < 200 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 25));
    await checkpointer.stop();
    assert.equal(rowsInMainFile(file), 200);
    // Closed only after the count, because SQLite checkpoints when the last connection closes.
    writer.close();
  });
});
