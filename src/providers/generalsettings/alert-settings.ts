import { RADON_EUROPEAN_LIMIT } from '../../shared/air-limits';

/** The alert settings and what the alert watcher remembers between readings: one row, id 1. */
export interface AlertRecord {
  id: number;
  /** 1 when alerts are on. */
  enabled: number;
  /** Radon level (Bq/m3) above which radon alerts. */
  radonThreshold: number;
  /** 1 when CO2 above its limit alerts too. */
  co2Enabled: number;
  /** 1 once the notification permission has been asked for. */
  permissionAsked: number;
  /** 1 while a radon crossing may notify; 0 from a notification until the level falls back under. */
  radonArmed: number;
  /** When radon last notified (ms since 1970), or null. */
  radonNotifiedAt: number | null;
  co2Armed: number;
  co2NotifiedAt: number | null;
}

export const ALERT_COLUMNS = ['enabled', 'radonThreshold', 'co2Enabled', 'permissionAsked', 'radonArmed', 'radonNotifiedAt', 'co2Armed', 'co2NotifiedAt'] as const;
export type AlertColumn = (typeof ALERT_COLUMNS)[number];

/** A table of its own: the tables an earlier version created stay as they were. */
export const ALERTS_TABLE =
  'CREATE TABLE IF NOT EXISTS alerts (id INTEGER PRIMARY KEY AUTOINCREMENT, enabled INTEGER, radonThreshold INTEGER, ' +
  'co2Enabled INTEGER, permissionAsked INTEGER, radonArmed INTEGER, radonNotifiedAt INTEGER, co2Armed INTEGER, co2NotifiedAt INTEGER)';

/** Alerts off until the user turns them on (that is when the notification permission is asked for). */
export const DEFAULT_ALERTS: Omit<AlertRecord, 'id'> = {
  enabled: 0,
  radonThreshold: RADON_EUROPEAN_LIMIT,
  co2Enabled: 1,
  permissionAsked: 0,
  radonArmed: 1,
  radonNotifiedAt: null,
  co2Armed: 1,
  co2NotifiedAt: null,
};

export const DEFAULT_ALERTS_ROW =
  `INSERT INTO alerts (${ALERT_COLUMNS.join(', ')}) SELECT ${ALERT_COLUMNS.map(() => '?').join(', ')} ` +
  'WHERE NOT EXISTS (SELECT 1 FROM alerts)';
