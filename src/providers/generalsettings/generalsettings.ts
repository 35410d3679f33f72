import type { CredentialStore } from '../../platform/credential-store';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/sql-database';
import { serialQueue } from '../../shared/serial-queue';
import { WIFI_STATUS } from '../../shared/wifi-status';
import { DEFAULT_CONFIG_ROW, HISTORY_DATE_INDEX, TABLES } from './schema';
import {
  dayQuery,
  historicalParams,
  INSERT_HISTORICAL,
  INSERT_HISTORICAL_DATA,
  isSensor,
  monthQuery,
  packHistory,
  yearQuery,
  type HistoryBatchRecord,
  type PackedHistory,
  type HistoryRecord,
} from './history-queries';
import { AVERAGE_WINDOWS, longTermAveragesStatement, type LongTermAverage } from './long-term-averages';
import { ALERT_COLUMNS, ALERTS_TABLE, DEFAULT_ALERTS, DEFAULT_ALERTS_ROW, type AlertRecord } from './alert-settings';
import { historyCsvQuery, historyCsvParams, type HistoryRange } from './history-export-query';
import { FIRST_RECORD_QUERY, radonMonthsStatement, type RadonMonth, type ReportHour } from './radon-report-query';
import { isUnitChoice, SELECT_UNITS, UNITS_TABLE, unitsOfRow, UPSERT_UNITS } from './unit-settings';
import { STORED_UNITS, type UnitChoice } from '../units/unit-conversions';
import {
  BACKUP_CHECK,
  BACKUP_DOCUMENT,
  BACKUP_FORMAT,
  BACKUP_VERSION,
  BACKUPS_TABLE,
  IS_JSON,
  LAST_BACKUP,
  MALFORMED_PART,
  RECORD_BACKUP,
  RESTORE_DONE,
  RESTORED_COUNT,
  restoreSteps,
} from './backup-queries';
import { backupVerdict, type BackupVerdict } from './backup-verdict';
import {
  KEEP_REGISTERED_POSITION,
  KEY_UNKEYED_RECORDS,
  keepPositionStep,
  RECORD_KEYS_INDEX,
  RECORD_KEYS_TABLE,
  STATION_POSITION,
  stationSteps,
  STATIONS_TABLE,
  STORED_COUNT,
  storeOnceSteps,
} from './station-records';

export type { HistoryBatchRecord, HistoryRecord, PackedHistory } from './history-queries';
export type { AverageWindow, LongTermAverage } from './long-term-averages';
export type { AlertRecord } from './alert-settings';
export type { HistoryRange } from './history-export-query';
export type { BackupVerdict } from './backup-verdict';

/** A backup document as the database built it, with the records it holds. */
export interface BackupDocument {
  text: string;
  records: number;
}

/** When the last backup was saved (ms since 1970) and how many records it held. */
export interface BackupMark {
  at: number;
  records: number;
}

/** What became of a restore: the records it added, or why the file was refused (nothing changed then). */
export type RestoreOutcome = { kind: 'restored'; records: number } | { kind: 'refused'; reason: Exclude<BackupVerdict, 'ok'> };
export type { RadonMonth, ReportHour } from './radon-report-query';

/** The registered station's row of `device`; every column but the first three may be null. */
export interface DeviceRecord {
  id: number;
  idDevice: string;
  name: string;
  status?: string | null;
  firmeware?: string | null;
  fecha?: string | null;
  hora?: string | null;
  mac?: string | null;
  wifiStatus?: string | null;
  lastByte?: string | null;
  radon?: string | null;
  temperatura?: string | null;
  humedad?: string | null;
  voc?: string | null;
  co2?: string | null;
  workingMode?: string | null;
  vPel?: string | null;
  tUser?: string | null;
  saturacion?: string | null;
  minVentilacion?: number | null;
  maxVentilacion?: number | null;
  maxTemperatura?: number | null;
}

export interface ConfigRecord {
  id: number;
  showLog: number;
  showInstalador: number;
  instalador: string | null;
  password: string | null;
}

export interface WifiEntry {
  id?: number;
  ssid: string | null;
  signal: string | number | null;
  status: string | number | null;
}

export interface VuxRecord {
  id: number;
  idDevice: string;
  fecha?: string | null;
  hora?: string | null;
  ventilador?: number | null;
  calentador?: number | null;
  sonda?: number | null;
}

export interface LogEntry {
  id: number;
  mensaje: string;
  fecha: string;
}

type Value = string | number | null | undefined;
type Fields = Record<string, Value>;

const CONFIG_COLUMNS = ['showLog', 'showInstalador', 'instalador', 'password'] as const;
/** Key of the installer's password in the protected credential storage. */
export const PASSWORD_KEY = 'kdm.installer.password';

/** What a download batch commits together with its records. */
export interface HistoryBatchEnds {
  /** Log entry written before the records. */
  before?: string;
  /** The device record's new last byte. */
  lastByte?: { id: number; lastbyte: Value };
  /** Log entry written after them. */
  after?: string;
}

/** The app's only persistent store: one SQLite file, "data.db". */
export class GeneralsettingsProvider {
  private opened = false;
  private opening: Promise<void> | null = null;
  private firstOpeningEnded!: () => void;
  /** Settles when the first opening of the database has ended, opened or failed; opens nothing itself. */
  readonly firstOpening = new Promise<void>((resolve) => (this.firstOpeningEnded = resolve));
  /** Statements run strictly one after another, in the order they were issued. */
  private readonly queue = serialQueue();

  constructor(
    private readonly sql: SqlDatabase,
    private readonly credentials: CredentialStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  // ---- opening and transactions ----

  async createDatabase(): Promise<true> {
    // start-up and the home screen both open the database at once: they share one open
    this.opening ??= this.sql.open('data.db').catch((e: unknown) => {
      this.opening = null;
      throw e;
    });
    await this.opening.finally(() => this.firstOpeningEnded());
    this.opened = true;
    this.createTableDevice();
    this.createTableWifi();
    this.createTableHistorical();
    this.createTableVUX();
    this.createTableLog();
    this.createTableConfig();
    this.createTableAlerts();
    this.createTableUnits();
    this.createTableStations();
    await this.movePlaintextPassword();
    return true;
  }

  /** An earlier version kept the installer's password in its column: it moves to protected storage, the column is emptied. */
  private async movePlaintextPassword(): Promise<void> {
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

  createTableDevice(): void {
    this.quiet(TABLES.device);
  }
  createTableWifi(): void {
    this.quiet(TABLES.wifi);
  }
  createTableHistorical(): void {
    this.quiet(TABLES.historial);
    this.quiet(TABLES.historialdata);
    this.quiet(HISTORY_DATE_INDEX);
  }
  createTableVUX(): void {
    this.quiet(TABLES.vux);
  }
  createTableLog(): void {
    this.quiet(TABLES.log);
  }
  createTableConfig(): void {
    this.quiet(TABLES.config);
    // runs once the creation has run: the queue keeps them in this order
    this.quiet(DEFAULT_CONFIG_ROW);
  }

  createTableAlerts(): void {
    this.quiet(ALERTS_TABLE);
    this.exec(DEFAULT_ALERTS_ROW, ALERT_COLUMNS.map((c) => DEFAULT_ALERTS[c])).catch((e) => console.error('default alert settings not stored', e));
  }

  createTableUnits(): void {
    this.quiet(UNITS_TABLE);
  }

  /** The stations' kept positions and the key of every stored record; an earlier version's data is taken over once. */
  createTableStations(): void {
    this.quiet(STATIONS_TABLE);
    this.quiet(RECORD_KEYS_TABLE);
    this.quiet(RECORD_KEYS_INDEX);
    this.quiet(KEY_UNKEYED_RECORDS);
    this.quiet(KEEP_REGISTERED_POSITION);
    this.quiet(BACKUPS_TABLE);
  }

  initTransaction(): void {
    this.quiet('BEGIN TRANSACTION');
  }
  commitTransaction(): void {
    this.quiet('COMMIT TRANSACTION');
  }

  // ---- configuration ----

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

  // ---- alerts ----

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

  // ---- units ----

  /** The units the user chose; empty until a choice is stored. */
  async getUnits(): Promise<Partial<UnitChoice>> {
    const [row] = await this.rows(SELECT_UNITS);
    return unitsOfRow(row);
  }

  async setUnits(choice: UnitChoice): Promise<void> {
    if (!isUnitChoice(choice)) throw new Error(`not a unit choice: ${JSON.stringify(choice)}`);
    await this.exec(UPSERT_UNITS, [choice.radon, choice.temperature]);
  }

  // ---- device record ----

  getDevices(): Promise<DeviceRecord[]> {
    return this.rows('SELECT * FROM device') as unknown as Promise<DeviceRecord[]>;
  }

  async getDataDevice(id: number): Promise<DeviceRecord> {
    const record = await this.findDataDevice(id);
    if (!record) throw new Error('NO TENEMOS INFORMACION PARA EL ID ' + id);
    return record;
  }

  /** The record with that id; null when there is none. Rejects only when the read itself fails. */
  async findDataDevice(id: number): Promise<DeviceRecord | null> {
    const rows = await this.rows('SELECT * FROM device WHERE id = ?', [id]);
    return (rows[0] as unknown as DeviceRecord | undefined) ?? null;
  }

  /** The index a station's stored history reaches, kept whatever became of its registration; null for a station never downloaded. */
  async getStationPosition(station: Pick<DeviceRecord, 'idDevice' | 'mac'>): Promise<string | null> {
    const mac = station.mac ?? null;
    const rows = await this.rows(STATION_POSITION, [station.idDevice, mac, mac, station.idDevice]);
    const kept = rows[0]?.['lastByte'];
    return kept === undefined || kept === null ? null : String(kept);
  }

  insertDevice(d: { idDevice: string; name: string }): Promise<void> {
    return this.exec('INSERT INTO device (idDevice, name) VALUES (?, ?)', [d.idDevice, d.name]);
  }

  removeAllDevice(): void {
    this.quiet('DROP TABLE IF EXISTS device');
    this.createTableDevice();
  }

  updateData(d: Fields & { id: number }): Promise<void> {
    return this.update('device', d, ['status', 'radon', 'temperatura', 'humedad', 'voc', 'co2', 'workingMode', 'vPel', 'tUser', 'saturacion']);
  }
  updateDataSettings(d: Fields & { id: number }): Promise<void> {
    return this.update('device', d, ['workingMode', 'vPel', 'tUser']);
  }
  updateVarSettings(d: Fields & { id: number }): Promise<void> {
    return this.update('device', d, ['minVentilacion', 'maxVentilacion', 'maxTemperatura']);
  }
  updateFirmeware(d: { id: number; firmeware: Value }): Promise<void> {
    return this.update('device', d, ['firmeware']);
  }
  updateFechaHora(d: { id: number; fecha: Value; hora: Value }): Promise<void> {
    return this.update('device', d, ['fecha', 'hora']);
  }
  updateMac(d: { id: number; mac: Value }): Promise<void> {
    return this.update('device', d, ['mac']);
  }
  updateLastByte(d: { id: number; lastbyte: Value }): Promise<void> {
    return this.exec('UPDATE device SET lastByte = ? WHERE id = ?', [d.lastbyte, d.id]);
  }
  updateStatuswifi(d: { id: number; wifiStatus: Value }): Promise<void> {
    return this.update('device', d, ['wifiStatus']);
  }
  async updateStatus(d: { id: number; status: Value }): Promise<true> {
    await this.update('device', d, ['status']);
    return true;
  }

  // ---- WiFi entries ----

  async insertWifi(w: WifiEntry): Promise<true> {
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
    const rows = await this.rows('SELECT * FROM wifi WHERE ssid = ?', [ssid]);
    return (rows[0] as unknown as WifiEntry | undefined) ?? null;
  }

  async getwificonnected(): Promise<WifiEntry | undefined> {
    const rows = await this.rows('SELECT * FROM wifi WHERE status = ?', [WIFI_STATUS.connected]);
    return rows[0] as unknown as WifiEntry | undefined;
  }

  updatestatuswifibyssid(w: { ssid: string | null; status: Value }): Promise<void> {
    return this.exec('UPDATE wifi SET status = ? WHERE ssid = ?', [w.status, w.ssid]);
  }

  updatestatuswifibystatus(w: { status: Value }): Promise<void> {
    return this.exec('UPDATE wifi SET status = ? WHERE status = ?', [w.status, WIFI_STATUS.pending]);
  }

  removeAllWifi(): Promise<void> {
    return this.exec('DELETE FROM wifi');
  }

  // ---- box record ----

  insertVUX(v: { idDevice: string }): Promise<void> {
    return this.exec('INSERT INTO vux (idDevice) VALUES (?)', [v.idDevice]);
  }

  updateVUX(v: Fields & { id: number }): Promise<void> {
    return this.update('vux', v, ['fecha', 'hora', 'ventilador', 'calentador', 'sonda']);
  }

  async getDataVUX(id: number): Promise<VuxRecord> {
    const rows = await this.rows('SELECT * FROM vux WHERE id = ?', [id]);
    if (!rows.length) throw new Error('NO TENEMOS INFORMACION DE VUX PARA EL ID ' + id);
    return rows[0] as unknown as VuxRecord;
  }

  removeAllVUX(): void {
    this.quiet('DROP TABLE IF EXISTS vux');
    this.createTableVUX();
  }

  // ---- log ----

  insertLog(mensaje: string): Promise<void> {
    // Date's own text form is exactly the stored layout: "Tue Mar 05 2019 14:30:05 GMT+0100 (CET)"
    return this.exec('INSERT INTO log (mensaje, fecha) VALUES (?, ?)', [mensaje, this.now().toString()]);
  }

  getLog(): Promise<LogEntry[]> {
    return this.rows('SELECT * FROM log ORDER BY id ASC') as unknown as Promise<LogEntry[]>;
  }

  async deleteLog(): Promise<true> {
    await this.exec('DROP TABLE IF EXISTS log');
    this.createTableLog();
    return true;
  }

  // ---- history ----

  insertHistorical(r: HistoryRecord): Promise<void> {
    return this.exec(INSERT_HISTORICAL, historicalParams(r));
  }

  insertHistoricalData(byte: number): Promise<void> {
    return this.exec(INSERT_HISTORICAL_DATA, [byte]);
  }

  /**
   * Stores a whole download in one transaction, with what goes with it: the log entries around it and
   * the station's new last byte (in the device record and the station's kept position), so the index can never
   * move past records that were not stored. A record already stored for the station is not stored again.
   * Rejects, with nothing stored, when any part fails.
   */
  insertHistoryBatch(batch: readonly HistoryBatchRecord[], around: HistoryBatchEnds = {}): Promise<number> {
    return this.insertPackedHistory(packHistory(batch), around);
  }

  /** As `insertHistoryBatch`, for records already packed: the form a download reaches the database in. Resolves with the records that were new. */
  insertPackedHistory(packed: PackedHistory, around: HistoryBatchEnds = {}): Promise<number> {
    const at = this.now().toString();
    const log = (mensaje: string) => ({ sql: 'INSERT INTO log (mensaje, fecha) VALUES (?, ?)', params: [mensaje, at] });
    const deviceId = around.lastByte?.id ?? 1;
    const lastByte = around.lastByte && bound(around.lastByte.lastbyte);
    const steps = [
      ...(around.before === undefined ? [] : [log(around.before)]),
      ...(packed.fields.length || lastByte !== undefined ? stationSteps(deviceId) : []),
      ...(packed.fields.length ? storeOnceSteps(packed, deviceId) : []),
      ...(lastByte === undefined
        ? []
        : [{ sql: 'UPDATE device SET lastByte = ? WHERE id = ?', params: [lastByte, deviceId] }, keepPositionStep(deviceId, lastByte, this.now().getTime())]),
      ...(around.after === undefined ? [] : [log(around.after)]),
    ];
    if (!steps.length) return Promise.resolve(0);
    if (!packed.fields.length) return this.enqueue(() => this.sql.transaction(steps)).then(() => 0);
    // the count is read right after the commit, before any other statement of the queue
    return this.enqueue(async () => {
      await this.sql.transaction(steps);
      const [row] = await this.sql.run(STORED_COUNT);
      return Number(row?.['n'] ?? 0);
    });
  }

  getDataByDay(sensor: string, date: Date = this.now()): Promise<SqlRow[]> {
    if (!isSensor(sensor)) return Promise.reject(new Error(`not a sensor: ${sensor}`));
    return this.rows(dayQuery(sensor), [date.getFullYear(), date.getMonth() + 1, date.getDate()]);
  }

  getDataByMonth(sensor: string, month: number | string, year: number | string): Promise<SqlRow[]> {
    if (!isSensor(sensor)) return Promise.reject(new Error(`not a sensor: ${sensor}`));
    return this.rows(monthQuery(sensor), [Number(year), Number(month)]);
  }

  getDataByYear(sensor: string, year: number | string): Promise<SqlRow[]> {
    if (!isSensor(sensor)) return Promise.reject(new Error(`not a sensor: ${sensor}`));
    return this.rows(yearQuery(sensor), [Number(year)]);
  }

  /** The sensor's mean over the last 24 hours, 7, 30 and 365 days of stored records, in that order. */
  async getLongTermAverages(sensor: string, now: Date = this.now()): Promise<LongTermAverage[]> {
    if (!isSensor(sensor)) throw new Error(`not a sensor: ${sensor}`);
    const { sql, params = [] } = longTermAveragesStatement(sensor, now);
    const rows = await this.rows(sql, params as Value[]);
    return AVERAGE_WINDOWS.map((window) => {
      const row = rows.find((r) => r['window'] === window);
      const days = Number(row?.['days'] ?? 0);
      return { window, average: days && row?.['average'] != null ? Number(row['average']) : null, days, hours: Number(row?.['hours'] ?? 0) };
    });
  }

  /** The records of a span of days as CSV lines joined by CRLF, oldest first, built inside the database, in the units given. */
  async getHistoryCsv(range: HistoryRange, units: UnitChoice = STORED_UNITS): Promise<{ lines: string; records: number }> {
    const [row] = await this.rows(historyCsvQuery(units), historyCsvParams(range));
    return { lines: String(row?.['lines'] ?? ''), records: Number(row?.['records'] ?? 0) };
  }

  // ---- backup ----

  /** The whole history, the stations and their positions, the alert settings and the log, as one backup document. */
  async getBackup(): Promise<BackupDocument> {
    const [row] = await this.rows(BACKUP_DOCUMENT, [this.now().toISOString()]);
    return { text: String(row?.['doc'] ?? ''), records: Number(row?.['records'] ?? 0) };
  }

  /** Remembers a backup handed to the user. */
  recordBackup(mark: BackupMark): Promise<void> {
    return this.exec(RECORD_BACKUP, [mark.at, mark.records]);
  }

  /** The last backup saved, or null before the first. */
  async getLastBackup(): Promise<BackupMark | null> {
    const [row] = await this.rows(LAST_BACKUP);
    return row ? { at: Number(row['fecha']), records: Number(row['registros']) } : null;
  }

  /**
   * Merges a backup document into the database in one transaction: only records not stored yet are added, positions
   * move only to later ones, alert settings are taken only while the phone's are the defaults. A file that is not a
   * whole backup of a version this app reads is refused and nothing changes; a failing restore rejects, and nothing changes either.
   */
  restoreBackup(text: string): Promise<RestoreOutcome> {
    return this.enqueue(async () => {
      const [json] = await this.sql.run(IS_JSON, [text]);
      const checked = Number(json?.['valid']) === 1 ? (await this.sql.run(BACKUP_CHECK, [text]))[0] : undefined;
      const verdict = backupVerdict(text, checked, { format: BACKUP_FORMAT, version: BACKUP_VERSION });
      if (verdict !== 'ok') return { kind: 'refused', reason: verdict };
      try {
        await this.sql.transaction(restoreSteps(text, DEFAULT_ALERTS));
        const [row] = await this.sql.run(RESTORED_COUNT);
        return { kind: 'restored', records: Number(row?.['n'] ?? 0) };
      } catch (e) {
        // a part that is not what the format says is found while staging: rolled back like any failure
        if (MALFORMED_PART.test(e instanceof Error ? e.message : String(e))) return { kind: 'refused', reason: 'damaged' };
        throw e;
      } finally {
        await this.sql.batch(RESTORE_DONE.map((sql) => ({ sql })));
      }
    });
  }

  /** The radon records of a span of hours (both ends included), summed up by calendar month; `above` is the level whose exceeded hours are counted. */
  async getRadonMonths(from: ReportHour, to: ReportHour, above: number): Promise<RadonMonth[]> {
    const { sql, params = [] } = radonMonthsStatement(from, to, above);
    const rows = await this.rows(sql, params as Value[]);
    return rows.map((r) => ({
      year: Number(r['anho']), month: Number(r['mes']), mean: Number(r['mean']), min: Number(r['min']), max: Number(r['max']),
      hours: Number(r['hours']), hoursAbove: Number(r['hoursAbove']), records: Number(r['records']),
    }));
  }

  /** The date of the oldest stored record as [year, month, day]; null while there is none. */
  async getFirstRecordDate(): Promise<[number, number, number] | null> {
    const [row] = await this.rows(FIRST_RECORD_QUERY);
    return row ? [Number(row['anho']), Number(row['mes']), Number(row['dia'])] : null;
  }

  getDataFromByte(index: number | string): Promise<Array<{ id: number; data: number }>> {
    return this.rows('SELECT id, data FROM historialdata WHERE id >= ? ORDER BY id ASC', [Number(index)]) as unknown as Promise<
      Array<{ id: number; data: number }>
    >;
  }

  // ---- statement plumbing ----

  private update(table: 'device' | 'vux', record: Fields & { id: number }, columns: readonly string[]): Promise<void> {
    const sets = columns.map((c) => `${c} = ?`).join(', ');
    return this.exec(`UPDATE ${table} SET ${sets} WHERE id = ?`, [...columns.map((c) => record[c]), record.id]);
  }

  private rows(sql: string, params: readonly Value[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.sql.run(sql, params.map(bound)));
  }

  private exec(sql: string, params: readonly Value[] = []): Promise<void> {
    return this.rows(sql, params).then(() => undefined);
  }

  /** A statement whose outcome nobody waits for; a failure reaches the console only. */
  private quiet(sql: string): void {
    this.exec(sql).catch((e) => console.error('statement failed:', sql, e));
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    if (!this.opened) return Promise.reject(new Error('database not open'));
    return this.queue(work);
  }
}

function bound(v: Value): SqlValue {
  return v === undefined ? null : v;
}
