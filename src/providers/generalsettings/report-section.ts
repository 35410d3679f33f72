import { FIRST_RECORD_QUERY, radonMonthsStatement, type RadonMonth, type ReportHour } from './radon-report-query';
import type { StoreClass, Value } from './store-statements';

/** The monthly radon figures of a report. */
export function ReportSection<B extends StoreClass>(Base: B) {
  return class ReportStatements extends Base {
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
  };
}
