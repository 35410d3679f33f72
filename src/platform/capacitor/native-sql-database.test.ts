/*
 * Opens the database on a mocked SQLite plugin and checks what one transaction passes to
 * executeSet. The mock has just the methods that opening and a transaction reach.
 */
import { describe, expect, it, vi } from 'vitest';

const executeSet = vi.fn(async () => ({ changes: {} }));
vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    moveDatabasesAndAddSuffix = async () => undefined;
    checkConnectionsConsistency = async () => ({ result: false });
    /**
     * Nothing is held, so open creates a connection; that one reports itself open already, so its
     * open method is not needed.
     */
    isConnection = async () => ({ result: false });
    createConnection = async () => ({ isDBOpen: async () => ({ result: true }), executeSet });
  },
}));
const { NativeSqlDatabase } = await import('./native-sql-database');

describe('native transaction', () => {
  it('hands packed rows to the plugin as one statement with their JSON text, in one transaction', async () => {
    const db = new NativeSqlDatabase();
    await db.open('data.db');
    await db.transaction([
      { sql: 'INSERT INTO log (mensaje) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO historialdata (data) SELECT value FROM json_each(?)', width: 1, values: Uint8Array.from([1, 255]) },
      { sql: 'INSERT INTO pairs SELECT 1 FROM json_each(?)', width: 2, values: Float64Array.from([2019, 20.5]) },
    ]);
    // Width 1 gives a flat list, [1,255]; width 2 groups the numbers in pairs, [[2019,20.5]]. Each
    // text is bound to the statement's single placeholder.
    expect(executeSet).toHaveBeenCalledWith(
      [
        { statement: 'INSERT INTO log (mensaje) VALUES (?)', values: ['a'] },
        { statement: 'INSERT INTO historialdata (data) SELECT value FROM json_each(?)', values: ['[1,255]'] },
        { statement: 'INSERT INTO pairs SELECT 1 FROM json_each(?)', values: ['[[2019,20.5]]'] },
      ],
      true,
    );
  });
});
