/*
 * Exercises the in-memory SQLite database through transactions that mix single statements with
 * packed rows, where one flat typed array carries many rows and `width` says how many values make
 * one. Each database test builds its own tables through `database()`, so ids start at 1 and show
 * insertion order. The last block checks the JSON text that packed rows become, without a
 * database.
 */
import { describe, expect, it } from 'vitest';
import { jsonRowsText } from '../platform/sql-database';
import { MemorySqlDatabase } from './memory-sql-database';

async function database() {
  const sql = new MemorySqlDatabase();
  await sql.open('t.db');
  await sql.run('CREATE TABLE bytes (id INTEGER PRIMARY KEY AUTOINCREMENT, data BLOB)');
  await sql.run('CREATE TABLE pairs (id INTEGER PRIMARY KEY AUTOINCREMENT, a INTEGER, b REAL)');
  return sql;
}
const BYTES = 'INSERT INTO bytes (data) SELECT value FROM json_each(?) ORDER BY key';
/**
 * For a packed step, `value` is one row's inner array and `key` its index, so ordering by key
 * keeps the rows in the order they were packed.
 */
const PAIRS = "INSERT INTO pairs (a, b) SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?) ORDER BY key";

describe('a transaction with packed rows', () => {
  it('runs statements and row sets in the order given, each row set in its own order', async () => {
    const sql = await database();
    await sql.transaction([
      { sql: 'INSERT INTO bytes (data) VALUES (?)', params: [7] },
      { sql: BYTES, width: 1, values: Uint8Array.from([255, 0, 13]) },
      { sql: PAIRS, width: 2, values: Float64Array.from([1, 20.5, 2, 21, 3, -20.5]) },
      { sql: 'INSERT INTO bytes (data) VALUES (?)', params: [8] },
    ]);
    expect(await sql.run('SELECT id, data FROM bytes ORDER BY id')).toEqual([
      { id: 1, data: 7 }, { id: 2, data: 255 }, { id: 3, data: 0 }, { id: 4, data: 13 }, { id: 5, data: 8 },
    ]);
    // REAL affinity turns the whole number 21 into a real on insert, hence 'real' in the second
    // row too.
    expect(await sql.run('SELECT a, b, typeof(b) AS t FROM pairs ORDER BY id')).toEqual([
      { a: 1, b: 20.5, t: 'real' }, { a: 2, b: 21, t: 'real' }, { a: 3, b: -20.5, t: 'real' },
    ]);
  });

  it('rolls everything back when a step fails', async () => {
    const sql = await database();
    // The trigger refuses only the second pair, so both bytes and the pair (1, 1) are already
    // inserted when the transaction fails.
    await sql.run("CREATE TRIGGER refuse BEFORE INSERT ON pairs WHEN NEW.a = 666 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const steps = [
      { sql: BYTES, width: 1, values: Uint8Array.from([1, 2]) },
      { sql: PAIRS, width: 2, values: Float64Array.from([1, 1, 666, 1]) },
    ];
    await expect(sql.transaction(steps)).rejects.toThrow('disk full');
    expect(await sql.run('SELECT count(*) AS n FROM bytes')).toEqual([{ n: 0 }]);
  });
});

describe('jsonRowsText', () => {
  // Width 1 gives a flat array, while six values at width 3 give two nested rows.
  it.each([
    { width: 1, values: Uint8Array.from([0, 255]), text: '[0,255]' },
    { width: 3, values: Float64Array.from([2019, 3, 20.5, 2020, 12, -0.5]), text: '[[2019,3,20.5],[2020,12,-0.5]]' },
    { width: 2, values: new Float64Array(0), text: '[]' },
  ])('rows of $width', ({ width, values, text }) => {
    expect(jsonRowsText({ sql: '', width, values })).toBe(text);
  });
});
