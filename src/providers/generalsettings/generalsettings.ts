import { AlertsSection } from './alerts-section';
import { BackupSection } from './backup-section';
import { BoxSection } from './box-section';
import { ConfigSection } from './config-section';
import { DeviceSection } from './device-section';
import { ExportSection } from './export-section';
import { HistorySection } from './history-section';
import { LogSection } from './log-section';
import { ReportSection } from './report-section';
import { StoreStatements } from './store-statements';
import { UnitsSection } from './units-section';
import { WifiSection } from './wifi-section';

export type { AlertRecord } from './alert-settings';
export type { BackupDocument, BackupMark, RestoreOutcome } from './backup-section';
export type { BackupVerdict } from './backup-verdict';
export type { VuxRecord } from './box-section';
export { PASSWORD_KEY, type ConfigRecord } from './config-section';
export type { DeviceRecord } from './device-section';
export type { HistoryRange } from './history-export-query';
export type { HistoryBatchRecord, HistoryRecord, PackedHistory } from './history-queries';
export type { HistoryBatchEnds } from './history-section';
export type { LogEntry } from './log-section';
export type { AverageWindow, LongTermAverage } from './long-term-averages';
export type { RadonMonth, ReportHour } from './radon-report-query';
export type { WifiEntry } from './wifi-section';

/** Every section's statements, each in its own file, on the one queue of `StoreStatements`. */
const Sections = BackupSection(ReportSection(ExportSection(HistorySection(LogSection(BoxSection(WifiSection(DeviceSection(UnitsSection(AlertsSection(ConfigSection(StoreStatements)))))))))));

/** The app's only persistent store: one SQLite file, "data.db". */
export class GeneralsettingsProvider extends Sections {
  private opening: Promise<void> | null = null;
  private firstOpeningEnded!: () => void;
  /** Settles when the first opening of the database has ended, opened or failed; opens nothing itself. */
  readonly firstOpening = new Promise<void>((resolve) => (this.firstOpeningEnded = resolve));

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
    this.createTableBackups();
    await this.movePlaintextPassword();
    return true;
  }

  initTransaction(): void {
    this.quiet('BEGIN TRANSACTION');
  }
  commitTransaction(): void {
    this.quiet('COMMIT TRANSACTION');
  }
}
