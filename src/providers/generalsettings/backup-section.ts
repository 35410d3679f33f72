import { DEFAULT_ALERTS } from './alert-settings';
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
import type { StoreClass } from './store-statements';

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

/** The backup of the whole history and its restore. */
export function BackupSection<B extends StoreClass>(Base: B) {
  return class BackupStatements extends Base {
    /** Where each saved backup is remembered. */
    createTableBackups(): void {
      this.quiet(BACKUPS_TABLE);
    }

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
      const mark = this.keptAverages.changing();
      return this.enqueue(async () => {
        const [json] = await this.sql.run(IS_JSON, [text]);
        const checked = Number(json?.['valid']) === 1 ? (await this.sql.run(BACKUP_CHECK, [text]))[0] : undefined;
        const verdict = backupVerdict(text, checked, { format: BACKUP_FORMAT, version: BACKUP_VERSION });
        if (verdict !== 'ok') {
          this.keptAverages.unchanged(mark);
          return { kind: 'refused', reason: verdict };
        }
        try {
          await this.sql.transaction(restoreSteps(text, DEFAULT_ALERTS));
          const [row] = await this.sql.run(RESTORED_COUNT);
          const records = Number(row?.['n'] ?? 0);
          if (!records) this.keptAverages.unchanged(mark);
          return { kind: 'restored', records };
        } catch (e) {
          // a part that is not what the format says is found while staging: rolled back like any failure
          if (MALFORMED_PART.test(e instanceof Error ? e.message : String(e))) return { kind: 'refused', reason: 'damaged' };
          throw e;
        } finally {
          await this.sql.batch(RESTORE_DONE.map((sql) => ({ sql })));
        }
      });
    }
  };
}
