import type { FileShare } from '../../platform/file-share';
import type { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import type { StationClock } from '../../providers/bluetooth/station-clock';
import { withUtcOffsets } from './csv-utc-offsets';
import { STORED_UNITS, type UnitChoice } from '../../providers/units/unit-conversions';
import { CSV_NEWLINE, UTF8_BOM, csvHeader, exportFileName, rangeOf, type ExportScope } from './history-csv';

export interface HistoryExportPorts {
  store: Pick<GeneralsettingsProvider, 'getHistoryCsv' | 'getDevices'>;
  files: FileShare;
  getText: (key: string) => string;
  /** Whether the station keeps the phone's time zone, which then gives each record's UTC offset; unknown when absent. */
  clock?: Pick<StationClock, 'keepsPhoneZone'>;
  /** The units the values are written in; the stored ones unless told. */
  units?: UnitChoice;
}

/** What an export did: the file it handed over and how many records it holds (none: no file). */
export interface ExportOutcome {
  name: string;
  records: number;
}

/**
 * Exports the records of a scope as a CSV file. The lines are built inside the database (in the
 * browser, in its worker), so the page only joins three texts, however long the history.
 */
export async function exportHistory(ports: HistoryExportPorts, scope: ExportScope): Promise<ExportOutcome> {
  const { store, files, getText, units = STORED_UNITS } = ports;
  const [devices, csv] = await Promise.all([store.getDevices().catch(() => []), store.getHistoryCsv(rangeOf(scope), units)]);
  const name = exportFileName(devices[0]?.name, scope);
  if (!csv.records) return { name, records: 0 };
  const lines = await withUtcOffsets(csv.lines, ports.clock?.keepsPhoneZone() ?? false);
  await files.share({
    name,
    mimeType: 'text/csv;charset=utf-8',
    title: getText('EXPORTAR_TITULO'),
    parts: [UTF8_BOM, csvHeader(getText, units), CSV_NEWLINE, ...lines, CSV_NEWLINE],
  });
  return { name, records: csv.records };
}
