import { STORED_UNITS, type UnitChoice } from '../units/unit-conversions';
import { historyCsvParams, historyCsvQuery, type HistoryRange } from './history-export-query';
import type { StoreClass } from './store-statements';

/** The history as CSV lines, built inside the database. */
export function ExportSection<B extends StoreClass>(Base: B) {
  return class ExportStatements extends Base {
    /** The records of a span of days as CSV lines joined by CRLF, oldest first, built inside the database, in the units given. */
    async getHistoryCsv(range: HistoryRange, units: UnitChoice = STORED_UNITS): Promise<{ lines: string; records: number }> {
      const [row] = await this.rows(historyCsvQuery(units, range), historyCsvParams(range));
      return { lines: String(row?.['lines'] ?? ''), records: Number(row?.['records'] ?? 0) };
    }
  };
}
