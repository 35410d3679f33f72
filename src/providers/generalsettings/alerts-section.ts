import { ALERT_COLUMNS, ALERTS_TABLE, DEFAULT_ALERTS, DEFAULT_ALERTS_ROW, type AlertRecord } from './alert-settings';
import type { StoreClass } from './store-statements';

/** The alert settings and state (`alerts`). */
export function AlertsSection<B extends StoreClass>(Base: B) {
  return class AlertStatements extends Base {
    createTableAlerts(): void {
      this.quiet(ALERTS_TABLE);
      this.exec(DEFAULT_ALERTS_ROW, ALERT_COLUMNS.map((c) => DEFAULT_ALERTS[c])).catch((e) => console.error('default alert settings not stored', e));
    }

    /** The alert settings and state; the defaults while the row is missing. */
    async getAlerts(): Promise<AlertRecord> {
      const rows = await this.rows('SELECT * FROM alerts ORDER BY id ASC LIMIT 1');
      return (rows[0] as unknown as AlertRecord | undefined) ?? { id: 1, ...DEFAULT_ALERTS };
    }

    /** Sets the named members of row 1; a member that is no alert column is refused and nothing is written. */
    async updateAlerts(change: Partial<Omit<AlertRecord, 'id'>>): Promise<void> {
      const names = Object.keys(change);
      const columns = ALERT_COLUMNS.filter((c) => c in change);
      if (columns.length !== names.length) throw new Error(`not an alert column: ${names.join(', ')}`);
      if (!columns.length) return;
      const sets = columns.map((c) => `${c} = ?`).join(', ');
      await this.exec(`UPDATE alerts SET ${sets} WHERE id = 1`, columns.map((c) => change[c]));
    }
  };
}
