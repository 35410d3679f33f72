import { DEFAULT_CONFIG_ROW, TABLES } from './schema';
import type { StoreClass, Value } from './store-statements';

export interface ConfigRecord {
  id: number;
  showLog: number;
  showInstalador: number;
  instalador: string | null;
  password: string | null;
}

const CONFIG_COLUMNS = ['showLog', 'showInstalador', 'instalador', 'password'] as const;
/** Key of the installer's password in the protected credential storage. */
export const PASSWORD_KEY = 'kdm.installer.password';

/** The configuration row (`config`), the installer's password kept in protected storage. */
export function ConfigSection<B extends StoreClass>(Base: B) {
  return class ConfigStatements extends Base {
    /** An earlier version kept the installer's password in its column: it moves to protected storage, the column is emptied. */
    protected async movePlaintextPassword(): Promise<void> {
      try {
        const rows = await this.rows("SELECT password FROM config WHERE id = 1 AND password IS NOT NULL AND password <> ''");
        const plain = rows[0]?.['password'];
        if (plain === undefined || plain === null) return;
        // a password already in protected storage was set later than the one left in the column
        if ((await this.credentials.get(PASSWORD_KEY)) === null) await this.credentials.set(PASSWORD_KEY, String(plain));
        await this.exec('UPDATE config SET password = NULL WHERE id = 1');
      } catch (e) {
        // the column stays as it was, and is read as before until the next opening moves it
        console.error('installer password not moved to protected storage', e);
      }
    }

    createTableConfig(): void {
      this.quiet(TABLES.config);
      // runs once the creation has run: the queue keeps them in this order
      this.quiet(DEFAULT_CONFIG_ROW);
    }

    async getConfig(): Promise<ConfigRecord | undefined> {
      const rows = await this.rows('SELECT * FROM config ORDER BY id ASC LIMIT 1');
      const row = rows[0] as unknown as ConfigRecord | undefined;
      if (!row) return undefined;
      const stored = await this.credentials.get(PASSWORD_KEY).catch((e) => {
        console.error('credential storage unreadable', e);
        return null;
      });
      return { ...row, password: stored ?? row.password };
    }

    async updateConfigVar(change: { column: string; value: Value }): Promise<void> {
      const column = CONFIG_COLUMNS.find((c) => c === change.column);
      if (!column) throw new Error(`not a configuration column: ${change.column}`);
      if (column === 'password') {
        if (!this.opened) throw new Error('database not open');
        await this.credentials.set(PASSWORD_KEY, String(change.value ?? ''));
        await this.exec('UPDATE config SET password = NULL WHERE id = 1');
        return;
      }
      await this.exec(`UPDATE config SET ${column} = ? WHERE id = 1`, [change.value]);
    }
  };
}
