import type { SqlRow } from '../../platform/sql-database';
import { HISTORY_DATE_INDEX, HISTORY_READINGS_INDEX, TABLES } from './schema';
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
  type HistoryRecord,
  type PackedHistory,
} from './history-queries';
import { AVERAGE_WINDOWS, longTermAveragesStatement, type LongTermAverage } from './long-term-averages';
import {
  KEEP_REGISTERED_POSITION,
  KEY_UNKEYED_RECORDS,
  keepPositionStep,
  RECORD_KEYS_INDEX,
  RECORD_KEYS_TABLE,
  stationSteps,
  STATIONS_TABLE,
  STORED_COUNT,
  storeOnceSteps,
} from './station-records';
import { bound, type StoreClass, type Value } from './store-statements';

/** What a download batch commits together with its records. */
export interface HistoryBatchEnds {
  /** Log entry written before the records. */
  before?: string;
  /** The device record's new last byte. */
  lastByte?: { id: number; lastbyte: Value };
  /** Log entry written after them. */
  after?: string;
}

/** The measurement history (`historial`, `historialdata`), each station's kept position and each stored record's key. */
export function HistorySection<B extends StoreClass>(Base: B) {
  return class HistoryStatements extends Base {
    createTableHistorical(): void {
      this.quiet(TABLES.historial);
      this.quiet(TABLES.historialdata);
      this.quiet(HISTORY_DATE_INDEX);
      this.quiet(HISTORY_READINGS_INDEX);
    }

    /** The stations' kept positions and the key of every stored record; an earlier version's data is taken over once. */
    createTableStations(): void {
      this.quiet(STATIONS_TABLE);
      this.quiet(RECORD_KEYS_TABLE);
      this.quiet(RECORD_KEYS_INDEX);
      this.quiet(KEY_UNKEYED_RECORDS);
      this.quiet(KEEP_REGISTERED_POSITION);
    }

    insertHistorical(r: HistoryRecord): Promise<void> {
      this.keptAverages.changing();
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
      if (!packed.fields.length) return this.statement(() => this.sql.transaction(steps)).then(() => 0);
      const mark = this.keptAverages.changing();
      // the count is read right after the commit, before any other statement of the queue
      return this.enqueue(async () => {
        await this.sql.transaction(steps);
        const [row] = await this.sql.run(STORED_COUNT);
        const stored = Number(row?.['n'] ?? 0);
        if (!stored) this.keptAverages.unchanged(mark);
        return stored;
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
      const spans = JSON.stringify(params);
      const kept = this.keptAverages.find(sensor, spans);
      if (kept) return kept;
      const readAt = this.keptAverages.current;
      const rows = await this.rows(sql, params as Value[]);
      const averages = AVERAGE_WINDOWS.map((window) => {
        const row = rows.find((r) => r['window'] === window);
        const days = Number(row?.['days'] ?? 0);
        return { window, average: days && row?.['average'] != null ? Number(row['average']) : null, days, hours: Number(row?.['hours'] ?? 0) };
      });
      this.keptAverages.keep(sensor, spans, readAt, averages);
      return averages;
    }

    getDataFromByte(index: number | string): Promise<Array<{ id: number; data: number }>> {
      return this.rows('SELECT id, data FROM historialdata WHERE id >= ? ORDER BY id ASC', [Number(index)]) as unknown as Promise<
        Array<{ id: number; data: number }>
      >;
    }
  };
}
