import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild, type OnDestroy, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { followHistory } from './history-progress';

/** What the bar shows: the share of the reply received (0 to 1) and its words. */
interface Step {
  share: number;
  text: string;
}

/**
 * A bar under the home screen's toolbar while a history reply comes in; a toast when it has been stored or refused.
 * Its steps are written straight into the bar and its label, in the task that brought them: no change detection,
 * and both move in one frame.
 */
@Component({
  selector: 'history-progress-bar',
  imports: [TranslatePipe],
  template: `
    @if (opening(); as s) {
      <div #bar class="history-progress" role="progressbar" aria-valuemin="0" aria-valuemax="1" [attr.aria-valuenow]="s.share" [attr.aria-label]="'HISTORIAL_DESCARGANDO' | translate">
        <div class="history-progress-fill" [style.transform]="slid(s.share)"></div>
      </div>
      <div #label class="history-progress-label" role="status">{{ s.text }}</div>
    }
  `,
  // thick enough to be seen, and on a colour of its own in either theme; a step repaints the label only
  styles: `
    :host { display: block; contain: layout paint style; }
    .history-progress { position: relative; height: 6px; overflow: hidden; contain: strict; background: var(--ion-color-step-200, #cccccc); }
    /* the fill slides in from the start side */
    .history-progress:dir(rtl) { transform: scaleX(-1); }
    /* a step only slides the fill, in a layer of its own: no layout, no repaint */
    .history-progress-fill { position: absolute; inset: 0; background: var(--ion-color-secondary, #2dd36f); will-change: transform; }
    .history-progress-label { contain: layout paint style; padding: 2px 12px 4px; font-size: 0.85rem; color: var(--ion-text-color, #000); background: var(--ion-background-color, #fff); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HistoryProgressBar implements OnInit, OnDestroy {
  /** The step the bar appears with; null while no reply comes in. */
  readonly opening = signal<Step | null>(null);
  private readonly bar = viewChild<ElementRef<HTMLElement>>('bar');
  private readonly labelBox = viewChild<ElementRef<HTMLElement>>('label');
  private shown: Step | null = null;
  private readonly link = inject(BluetoothProvider);
  private readonly notifier = inject(NOTIFIER);
  private readonly texts = inject(TEXT_CATALOGUE);
  private stop = (): void => undefined;

  ngOnInit(): void {
    this.stop = followHistory({
      link: this.link, notifier: this.notifier, texts: this.texts,
      show: (share, records = 0) => this.show(share === null ? null : { share, text: this.label(share, records) }),
    });
  }

  /** "Descargando historial: 42 % · 120 registros", in the language shown. */
  label(share: number, records: number): string {
    return this.texts.getText('HISTORIAL_PROGRESO').replace('{{porcentaje}}', String(Math.round(share * 100))).replace('{{n}}', String(records));
  }

  /** The fill's place for `share`: a translation, which the compositor moves without a repaint. */
  slid(share: number): string {
    return `translateX(${(share - 1) * 100}%)`;
  }

  private show(step: Step | null): void {
    const bar = this.bar()?.nativeElement;
    const text = this.labelBox()?.nativeElement.firstChild;
    if (!step || !this.shown || !bar || !(text instanceof Text)) {
      // appearing, going, or not drawn yet: the template draws whatever step is latest
      this.shown = step;
      this.opening.set(step);
      return;
    }
    if (step.share !== this.shown.share) {
      bar.setAttribute('aria-valuenow', String(step.share));
      (bar.firstElementChild as HTMLElement).style.transform = this.slid(step.share);
    }
    if (step.text !== this.shown.text) text.data = step.text;
    this.shown = step;
  }

  ngOnDestroy(): void {
    this.stop();
  }
}
