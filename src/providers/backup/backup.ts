import type { FilePicker } from '../../platform/file-picker';
import type { FileShare } from '../../platform/file-share';
import type { BackupMark, GeneralsettingsProvider, RestoreOutcome } from '../generalsettings/generalsettings';

export const BACKUP_MIME = 'application/json';
const ACCEPT = { mimeTypes: [BACKUP_MIME], extensions: ['.json'] } as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "kdm-copia-2026-12-24.json": the local date of the day it was made. */
export function backupFileName(at: Date): string {
  return `kdm-copia-${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}.json`;
}

/** Saving the history to a file of the user's own and bringing it back, with no account anywhere. */
export class BackupProvider {
  constructor(
    private readonly store: Pick<GeneralsettingsProvider, 'getBackup' | 'recordBackup' | 'getLastBackup' | 'restoreBackup'>,
    private readonly files: FileShare,
    private readonly picker: FilePicker,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The last backup saved, or null before the first. */
  lastBackup(): Promise<BackupMark | null> {
    return this.store.getLastBackup();
  }

  /** Builds the backup, hands it to the user (a download, or the share sheet), and remembers it. */
  async save(title: string): Promise<BackupMark> {
    const at = this.now();
    const backup = await this.store.getBackup();
    await this.files.share({ name: backupFileName(at), mimeType: BACKUP_MIME, parts: [backup.text], title });
    const mark = { at: at.getTime(), records: backup.records };
    await this.store.recordBackup(mark);
    return mark;
  }

  /** Lets the user pick a backup and merges it in; null when no file was picked. */
  async restore(): Promise<RestoreOutcome | null> {
    const file = await this.picker.pickText(ACCEPT);
    return file ? this.store.restoreBackup(file.text) : null;
  }
}
