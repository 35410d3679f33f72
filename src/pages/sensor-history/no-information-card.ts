/*
 * Fills the place of a chart without records and switches both its texts by one signal,
 * `downloading`. The signal starts from the link's state when the card is made, then follows the
 * link's progress and outcome events until the card is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonCard, IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';

/**
 * "Sin información" (or another heading), with the period's own explanation, while a period screen has no
 * records; while the station's history is still coming, it says so instead.
 */
@Component({
  selector: 'no-information-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  template: `
    <ion-card class="no-info" [class.downloading]="downloading()">
      <ion-card-header>
        <ion-card-title>{{ (downloading() ? 'HISTORIAL_DESCARGANDO' : heading()) | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>{{ (downloading() ? 'HISTORIAL_DESCARGANDO_AVISO' : message()) | translate }}</ion-card-content>
    </ion-card>
  `,
  styles: '.no-info { text-align: center; }',
})
export class NoInformationCard {
  readonly message = input.required<string>();
  readonly heading = input('SIN_INFORMACION');
  private readonly link = inject(BluetoothProvider);
  /**
   * A card made in the middle of a download shows the notice at once, without waiting for the next
   * progress event. `link` has to be declared above, since fields are initialised in order.
   */
  readonly downloading = signal(this.inFlight());

  constructor() {
    const offProgress = this.link.onHistoryProgress(() => this.downloading.set(true));
    // An outcome alone does not end the notice: with a retry pending the state is still true.
    const offOutcome = this.link.onHistoryOutcome(() => this.downloading.set(this.inFlight()));
    inject(DestroyRef).onDestroy(() => (offProgress(), offOutcome()));
  }

  private inFlight(): boolean {
    return this.link.historyDownloading || this.link.historyRetryPending;
  }
}
