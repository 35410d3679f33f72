/*
 * Adds the statements on the `wifi` table to whatever store class it is given, returning a
 * subclass. They go through the inherited `rows`, `exec` and `quiet`, so they share the store's
 * one queue and reject while the database is not open. The table has to be created before the
 * other methods are used.
 */
import { WIFI_STATUS } from '../../shared/wifi-status';
import { TABLES } from './schema';
import type { StoreClass, Value } from './store-statements';

export interface WifiEntry {
  id?: number;
  ssid: string | null;
  signal: string | number | null;
  status: string | number | null;
}

/** The WiFi networks the station found (`wifi`). */
export function WifiSection<B extends StoreClass>(Base: B) {
  return class WifiStatements extends Base {
    createTableWifi(): void {
      this.quiet(TABLES.wifi);
    }

    async insertWifi(w: WifiEntry): Promise<true> {
      // The columns are TEXT, so a number given as signal or status is read back as text.
      await this.exec('INSERT INTO wifi (ssid, signal, status) VALUES (?, ?, ?)', [w.ssid, w.signal, w.status]);
      return true;
    }

    getWifis(): Promise<WifiEntry[]> {
      return this.rows('SELECT * FROM wifi ORDER BY signal ASC') as unknown as Promise<WifiEntry[]>;
    }

    async getwifiBySsid(ssid: string | null): Promise<WifiEntry> {
      const entry = await this.findwifiBySsid(ssid);
      if (!entry) throw new Error(`no WiFi entry for ${ssid}`);
      return entry;
    }

    /** The first entry with that ssid; null when there is none. Rejects only when the read itself fails. */
    async findwifiBySsid(ssid: string | null): Promise<WifiEntry | null> {
      // A null ssid finds nothing, even if such a row is stored: in SQL, `= NULL` is never true.
      const rows = await this.rows('SELECT * FROM wifi WHERE ssid = ?', [ssid]);
      return (rows[0] as unknown as WifiEntry | undefined) ?? null;
    }

    async getwificonnected(): Promise<WifiEntry | undefined> {
      const rows = await this.rows('SELECT * FROM wifi WHERE status = ?', [WIFI_STATUS.connected]);
      return rows[0] as unknown as WifiEntry | undefined;
    }

    updatestatuswifibyssid(w: { ssid: string | null; status: Value }): Promise<void> {
      // Changes every row with that ssid, not just the first.
      return this.exec('UPDATE wifi SET status = ? WHERE ssid = ?', [w.status, w.ssid]);
    }

    updatestatuswifibystatus(w: { status: Value }): Promise<void> {
      // Only rows still pending take the new status; the others keep theirs.
      return this.exec('UPDATE wifi SET status = ? WHERE status = ?', [w.status, WIFI_STATUS.pending]);
    }

    removeAllWifi(): Promise<void> {
      return this.exec('DELETE FROM wifi');
    }
  };
}
