import { EXPORT_SENSORS, WHOLE_HISTORY, type HistoryRange } from '../../providers/generalsettings/history-export-query';
import { STORED_UNITS, unitKeyOf, type UnitChoice } from '../../providers/units/unit-conversions';

/** What an export takes: the day, month or year a screen shows, or the whole history. */
export type ExportScope =
  | { kind: 'day'; year: number; month: number; day: number }
  | { kind: 'month'; year: number; month: number }
  | { kind: 'year'; year: number }
  | { kind: 'all' };

export const CSV_NEWLINE = '\r\n';
/** Lets spreadsheet programs read the file as UTF-8. */
export const UTF8_BOM = '\uFEFF';

/** Name and unit keys of each sensor column, in the order of the lines. */
const COLUMN_KEYS: Record<(typeof EXPORT_SENSORS)[number], { name: string; unit: string }> = {
  radon: { name: 'EXPORTAR_COLUMNA_RADON', unit: 'RADON_MEDIDA' },
  temperatura: { name: 'TEMPERATURA', unit: 'TEMPERATURA_MEDIDA' },
  humedad: { name: 'HUMEDAD', unit: 'HUMEDAD_MEDIDA' },
  voc: { name: 'VOC', unit: 'VOC_MEDIDA' },
  co2: { name: 'CO2', unit: 'CO2_MEDIDA' },
};

export function rangeOf(scope: ExportScope): HistoryRange {
  switch (scope.kind) {
    case 'day':
      return { from: [scope.year, scope.month, scope.day], to: [scope.year, scope.month, scope.day] };
    case 'month':
      return { from: [scope.year, scope.month, -1e9], to: [scope.year, scope.month, 1e9] };
    case 'year':
      return { from: [scope.year, -1e9, -1e9], to: [scope.year, 1e9, 1e9] };
    case 'all':
      return WHOLE_HISTORY;
  }
}

/** A header field, quoted when it holds a comma, a quote or a line break. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The header line: the local date and time, then each sensor with the unit its values are in, then the UTC offset and where it comes from. */
export function csvHeader(getText: (key: string) => string, units: UnitChoice = STORED_UNITS): string {
  const columns = EXPORT_SENSORS.map((s) => `${getText(COLUMN_KEYS[s].name)} (${getText(unitKeyOf(units, s, COLUMN_KEYS[s].unit))})`);
  return [getText('EXPORTAR_COLUMNA_FECHA'), ...columns, getText('EXPORTAR_COLUMNA_DESFASE_UTC')].map(csvField).join(',');
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The period in a file name: 2019-03-05, 2019-03, 2019, or "historial" for everything. */
export function periodLabel(scope: ExportScope): string {
  switch (scope.kind) {
    case 'day':
      return `${pad(scope.year, 4)}-${pad(scope.month)}-${pad(scope.day)}`;
    case 'month':
      return `${pad(scope.year, 4)}-${pad(scope.month)}`;
    case 'year':
      return pad(scope.year, 4);
    case 'all':
      return 'historial';
  }
}

/** "<station>_<period>.csv"; the station's advertised name keeps only characters that are safe in any file name. */
export function exportFileName(stationName: string | null | undefined, scope: ExportScope): string {
  return stationFileName(stationName, periodLabel(scope), 'csv');
}

/** "<station>_<label>.<extension>", the station's name made safe for any file name. */
export function stationFileName(stationName: string | null | undefined, label: string, extension: string): string {
  const station = (stationName ?? '').replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^[_-]+|[_-]+$/g, '').slice(0, 40) || 'KDM';
  return `${station}_${label}.${extension}`;
}
