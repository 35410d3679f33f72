import type { TextCatalogue } from '../../platform/text-catalogue';
import { STORED_UNREADABLE_KEY } from '../read-failure';
import { holdInSignals } from '../signal-fields';
import type { BackupProvider } from '../../providers/backup/backup';
import type { BackupMark, RestoreOutcome } from '../../providers/generalsettings/generalsettings';

export interface BackupScreenPorts {
  backup: Pick<BackupProvider, 'lastBackup' | 'save' | 'restore'>;
  texts: TextCatalogue;
}

/** Catalogue key of the text for each refusal of a file: nothing changed in any of them. */
export const REFUSAL_KEYS = { damaged: 'COPIA_DANADA', foreign: 'COPIA_AJENA', future: 'COPIA_FUTURA' } as const;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY hh:mm on the phone's clock, as the station's own date is shown. */
export function backupTime(at: number): string {
  const d = new Date(at);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The backup screen's state: the last backup saved, what is under way, and what the last action came to. */
export class BackupScreen {
  /** Undefined until read; null before the first backup. */
  last: BackupMark | null | undefined;
  busy: 'saving' | 'restoring' | null = null;
  /** The outcome of the last save or restore, in words. */
  message = '';

  constructor(private readonly ports: BackupScreenPorts) {
    holdInSignals(this, ['last', 'busy', 'message']);
  }

  /** When the last backup was made and how many records it held, or that there is none yet. */
  get lastText(): string {
    const { texts } = this.ports;
    if (this.last === undefined) return '';
    if (this.last === null) return texts.getText('COPIA_NINGUNA');
    return texts.getText('COPIA_ULTIMA').replace('{{fecha}}', backupTime(this.last.at)).replace('{{n}}', String(this.last.records));
  }

  async enter(): Promise<void> {
    try {
      this.last = await this.ports.backup.lastBackup();
    } catch (e) {
      console.error('last backup not read', e);
      this.message = this.ports.texts.getText(STORED_UNREADABLE_KEY);
    }
  }

  async save(): Promise<void> {
    if (this.busy) return;
    const { backup, texts } = this.ports;
    this.busy = 'saving';
    this.message = texts.getText('COPIA_GUARDANDO');
    try {
      this.last = await backup.save(texts.getText('COPIA_DE_SEGURIDAD'));
      this.message = texts.getText('COPIA_GUARDADA').replace('{{n}}', String(this.last.records));
    } catch (e) {
      console.error('backup not saved', e);
      this.message = texts.getText('COPIA_NO_GUARDADA');
    } finally {
      this.busy = null;
    }
  }

  async restore(): Promise<void> {
    if (this.busy) return;
    const { backup, texts } = this.ports;
    this.busy = 'restoring';
    const before = this.message;
    this.message = texts.getText('COPIA_RESTAURANDO');
    let outcome: RestoreOutcome | null;
    try {
      outcome = await backup.restore();
    } catch (e) {
      console.error('backup not restored', e);
      this.message = texts.getText('COPIA_NO_RESTAURADA');
      return;
    } finally {
      this.busy = null;
    }
    // no file chosen: nothing happened
    if (!outcome) this.message = before;
    else if (outcome.kind === 'restored') this.message = texts.getText('COPIA_RESTAURADA').replace('{{n}}', String(outcome.records));
    else this.message = texts.getText(REFUSAL_KEYS[outcome.reason]);
  }
}
