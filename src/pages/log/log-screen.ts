import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { GeneralsettingsProvider, LogEntry } from '../../providers/generalsettings/generalsettings';
import { toastStoredUnreadable } from '../read-failure';
import { holdInSignals } from '../signal-fields';

/** The log screen's list and its two operations, free of Angular so it runs under Node. */
export class LogScreen {
  /** The rows read last, oldest first; empty until the first read. */
  log: LogEntry[] = [];

  constructor(
    private readonly store: Pick<GeneralsettingsProvider, 'getLog' | 'deleteLog'>,
    private readonly notifier: Pick<Notifier, 'toast'>,
    private readonly texts: TextCatalogue,
  ) {
    holdInSignals(this, ['log']);
  }

  /** Replaces the list with the table's rows; an unreadable table leaves the list as it was. */
  async loadLog(): Promise<void> {
    try {
      this.log = await this.store.getLog();
    } catch (e) {
      toastStoredUnreadable(this.notifier, this.texts, 'log not read', e);
    }
  }

  /** Clears the table, then reads it again; a failed clearing reads nothing. */
  async deleteLog(): Promise<void> {
    try {
      await this.store.deleteLog();
    } catch (e) {
      console.error('log not cleared', e);
      return;
    }
    await this.loadLog();
  }
}
