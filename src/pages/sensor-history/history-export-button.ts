/*
 * Draws the export button, asks whether to take the period shown or the whole history, and reports
 * the outcome in a toast. A tap runs `choose`, whose dialog buttons start `export` with the chosen
 * scope; the writing and sharing are left to `exportHistory`. Two signals, one for the open
 * question and one for the running export, disable the button and also guard `choose`.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { shareOutline } from 'ionicons/icons';
import { FILE_SHARE, NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { fillText } from '../../providers/alerts/alerts';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { UnitsProvider } from '../../providers/units/units';
import type { ExportScope } from './history-csv';
import { exportHistory } from './history-export';

// Registers the icon under the name the template uses; without it `share-outline` would have no
// drawing to show.
addIcons({ 'share-outline': shareOutline });

/** "Exportar": the records of the period shown, or the whole history, as a CSV file. */
@Component({
  selector: 'history-export',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonButton, IonIcon],
  template: `
    <ion-button class="export-button" fill="clear" size="small" [disabled]="busy() || asking()" (click)="choose()">
      <ion-icon aria-hidden="true" slot="start" name="share-outline" />{{ 'EXPORTAR' | translate }}
    </ion-button>
  `,
  styles: ':host { display: flex; justify-content: flex-end; }',
})
export class HistoryExportButton {
  /** The period the screen shows at the moment of the tap. */
  readonly scope = input.required<() => ExportScope>();
  readonly busy = signal(false);
  /** While the question is open, a second tap opens no second dialog. */
  readonly asking = signal(false);
  private readonly store = inject(GeneralsettingsProvider);
  private readonly files = inject(FILE_SHARE);
  private readonly notifier = inject(NOTIFIER);
  private readonly texts = inject(TEXT_CATALOGUE);
  private readonly clock = inject(BluetoothProvider).clock;
  private readonly units = inject(UnitsProvider);

  async choose(): Promise<void> {
    // Checked here as well as in the template, since a second tap can arrive before the disabled
    // state is rendered.
    if (this.asking() || this.busy()) return;
    const t = (key: string) => this.texts.getText(key);
    // The input holds a function, hence the two calls. It is read before the question opens, so
    // the export takes the period of the tap even if the screen changes meanwhile.
    const shown = this.scope()();
    this.asking.set(true);
    await this.notifier.alert({
      title: t('EXPORTAR'),
      message: t('EXPORTAR_PREGUNTA'),
      buttons: [
        { text: t('EXPORTAR_PERIODO'), handler: () => void this.export(shown) },
        { text: t('EXPORTAR_TODO'), handler: () => void this.export({ kind: 'all' }) },
        { text: t('EXPORTAR_CANCELAR') },
      ],
    }).catch((e: unknown) => console.error('export question not shown', e));
    // Reached after a failed dialog too, because the rejection is caught and logged above;
    // otherwise the button would stay disabled.
    this.asking.set(false);
  }

  /**
   * The dialog handlers do not wait for this promise, so failures are turned into a toast here.
   * `busy` is cleared in `finally`, whatever the outcome.
   */
  private async export(scope: ExportScope): Promise<void> {
    const t = (key: string) => this.texts.getText(key);
    this.busy.set(true);
    try {
      // Read anew for each export, so the file follows the units chosen at that moment.
      const units = await this.units.current();
      const { records } = await exportHistory({ store: this.store, files: this.files, getText: t, units, clock: this.clock }, scope);
      await this.notifier.toast(records ? fillText(t('EXPORTAR_HECHO'), { registros: records }) : t('EXPORTAR_SIN_REGISTROS'), 2000);
    } catch (e: unknown) {
      console.warn('history not exported', e);
      await this.notifier.toast(t('EXPORTAR_ERROR'), 3000);
    } finally {
      this.busy.set(false);
    }
  }
}
