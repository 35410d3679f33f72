import type { ReportHour } from '../../providers/generalsettings/generalsettings';

/** The periods a radon report can cover. */
export type ReportChoice =
  | { kind: 'last12' }
  | { kind: 'all' }
  | { kind: 'year'; year: number }
  /** Whole calendar days, both ends included. */
  | { kind: 'range'; from: Date; to: Date };

/** A report's span of hours on the station's calendar, both ends included, never past the present hour. */
export interface ReportSpan {
  from: ReportHour;
  to: ReportHour;
  /** Every hour of the span, with data or not. */
  hours: number;
  /** The calendar months the span touches, oldest first, as [year, month]. */
  months: Array<[number, number]>;
}

/** Why a choice makes no span. */
export type NoSpan = 'no-records' | 'invalid-period';

const hourOf = (d: Date): ReportHour => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

/** Day number of a calendar date, free of the zone's clock changes: the station's hours never skip. */
const dayNumber = ([y, m, d]: readonly number[]): number => Date.UTC(y, m - 1, d) / 86_400_000;

const compare = (a: ReportHour, b: ReportHour): number => {
  for (let i = 0; i < 4; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
};

/** Hours from `from` to `to`, both included. */
export function hoursBetween(from: ReportHour, to: ReportHour): number {
  return (dayNumber(to) - dayNumber(from)) * 24 + to[3] - from[3] + 1;
}

/** Calendar months from the one of `from` to the one of `to`. */
export function monthsBetween(from: ReportHour, to: ReportHour): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  for (let [y, m] = [from[0], from[1]]; y < to[0] || (y === to[0] && m <= to[1]); m === 12 ? ((m = 1), y++) : m++) out.push([y, m]);
  return out;
}

/**
 * The span a choice covers at `now`: the last 12 months are this month and the eleven before it; "all" runs from
 * the day of the first record; a year or a range of days is cut at the present hour.
 */
export function reportSpan(choice: ReportChoice, now: Date, firstRecord: readonly [number, number, number] | null): ReportSpan | NoSpan {
  const present = hourOf(now);
  let from: ReportHour;
  let to: ReportHour = present;
  switch (choice.kind) {
    case 'last12': {
      const start = new Date(now.getFullYear(), now.getMonth() - 11, 1);
      from = [start.getFullYear(), start.getMonth() + 1, 1, 0];
      break;
    }
    case 'all':
      if (!firstRecord) return 'no-records';
      from = [...firstRecord, 0];
      break;
    case 'year':
      from = [choice.year, 1, 1, 0];
      to = [choice.year, 12, 31, 23];
      break;
    case 'range':
      if (!(choice.from instanceof Date) || !(choice.to instanceof Date) || isNaN(choice.from.getTime()) || isNaN(choice.to.getTime())) return 'invalid-period';
      from = [...hourOf(choice.from).slice(0, 3), 0] as unknown as ReportHour;
      to = [...hourOf(choice.to).slice(0, 3), 23] as unknown as ReportHour;
      break;
  }
  if (compare(to, present) > 0) to = present;
  if (compare(from, to) > 0) return 'invalid-period';
  return { from, to, hours: hoursBetween(from, to), months: monthsBetween(from, to) };
}

/** "5-3-2019", as the day screen shows a date. */
export function dayText([y, m, d]: readonly number[]): string {
  return `${d}-${m}-${y}`;
}

/** The period in a file name: 2025-01-01_2025-12-31. */
export function spanLabel(span: ReportSpan): string {
  const iso = ([y, m, d]: readonly number[]) => `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
  return `${iso(span.from)}_${iso(span.to)}`;
}
