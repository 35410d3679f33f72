import type { Notifier } from '../../platform/notifier';
import type { TextCatalogue } from '../../platform/text-catalogue';
import type { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { renameStation } from '../../providers/bluetooth/commands';
import { toastWriteFailed } from '../write-failure';
import { realLater, type Later } from '../../shared/later';

/** How long the "updating" toast shows, and how long after it the settings screen returns. */
export const RENAME_TOAST_MS = 1000;
export const RENAME_RETURN_MS = 1000;

/** What the rename screen talks to. */
export interface RenameScreenPorts {
  link: Pick<BluetoothProvider, 'sendChunked'>;
  notifier: Pick<Notifier, 'toast'>;
  texts: TextCatalogue;
  /** Makes a new settings screen the root. */
  openSettings(): unknown;
  later?: Later;
}

/** The rename form's one operation, free of Angular so it runs under Node. */
export class RenameScreen {
  constructor(private readonly ports: RenameScreenPorts) {}

  /** Sends the name as typed, chunk after chunk; the settings screen returns a second after the last write, unless a write failed (false). */
  async renameKDM(name: string): Promise<boolean> {
    const { link, notifier, texts } = this.ports;
    if (!(await link.sendChunked(renameStation(name)))) {
      toastWriteFailed(notifier, texts);
      return false;
    }
    void notifier.toast(texts.getText('MENSAJE_06_INFO'), RENAME_TOAST_MS);
    (this.ports.later ?? realLater)(() => void this.ports.openSettings(), RENAME_RETURN_MS);
    return true;
  }
}
