import type { HistoryBatchRecord } from '../src/providers/generalsettings/generalsettings';

export const FILL_YEARS = 10;
const HOUR_MS = 3_600_000;

/** `FILL_YEARS` of hourly records with daily cycles, the last one `last`'s hour. */
export function hourlyYearsUpTo(last: Date): HistoryBatchRecord[] {
  const hours = FILL_YEARS * 8760;
  const end = new Date(last.getFullYear(), last.getMonth(), last.getDate(), last.getHours()).getTime();
  const out: HistoryBatchRecord[] = [];
  for (let i = 0; i < hours; i++) {
    const d = new Date(end - (hours - 1 - i) * HOUR_MS);
    const h = d.getHours();
    out.push({
      bytes: [],
      record: {
        year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: h, radon: 80 + ((i * 7) % 400), vapplied: 40, tuser: 18,
        voc: 100 + (h % 7) * 10, co2: 500 + (i % 900), temperatura: 18 + (h % 12) / 2, humedad: 40 + (i % 30), horas: i,
      },
    });
  }
  return out;
}

/** What the page measuring a tap is told to watch: a chart area, and optionally an averages card. */
export interface TapWatch {
  area: string;
  averages?: string;
}

/** Milliseconds from the tap to the first frame after the chart was drawn, and after the averages showed. */
export interface TapTimes {
  chart: number;
  averages?: number;
}

/** A chart as the app drew it (its canvas's data-drawn), and as the bare page draws it again. */
export interface DrawnChart {
  labels: string[];
  rows: number[][];
  vMin: number;
  vMax: number;
  colours: string[];
}

declare global {
  interface Window {
    /** The bare page's points for its next drawing. */
    points?: DrawnChart;
  }
}
