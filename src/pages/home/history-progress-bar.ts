import { Component, inject, signal, type OnDestroy, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { EAGER_ELEMENTS_SCHEMA } from '../../app/ionic-eager';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { followHistory } from './history-progress';

/** A bar under the home screen's toolbar while a history reply comes in; a toast when it has been stored or refused. */
@Component({
  selector: 'history-progress-bar',
  imports: [TranslatePipe],
  schemas: EAGER_ELEMENTS_SCHEMA,
  template: `
    @if (share() !== null) {
      <ion-progress-bar class="history-progress" [value]="share()" [attr.aria-label]="'HISTORIAL_DESCARGANDO' | translate" />
    }
  `,
})
export class HistoryProgressBar implements OnInit, OnDestroy {
  readonly share = signal<number | null>(null);
  private readonly link = inject(BluetoothProvider);
  private readonly notifier = inject(NOTIFIER);
  private readonly texts = inject(TEXT_CATALOGUE);
  private stop = (): void => undefined;

  ngOnInit(): void {
    this.stop = followHistory({ link: this.link, notifier: this.notifier, texts: this.texts, show: (share) => this.share.set(share) });
  }

  ngOnDestroy(): void {
    this.stop();
  }
}
