/*
 * Offers a period for the radon report and turns the choice into a shared PDF. The template writes
 * the chosen kind, year and dates into signals, and choice() reads them into a ReportChoice when
 * the button is tapped. make() hands that to radonReport for the content, to makeReportPdf for the
 * bytes and to the file share, in that order, with busy and status telling the template how far it
 * got. The list of years is loaded separately, when the shown token changes to a non-empty value.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, signal, untracked } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonIcon, IonInput, IonItem, IonList, IonRadio, IonRadioGroup, IonSelect, IonSelectOption } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { documentTextOutline } from 'ionicons/icons';
import { FILE_SHARE, NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { UnitsProvider } from '../../providers/units/units';
import { radonReport } from './radon-report';
import { makeReportPdf } from './radon-report-maker';
import type { ReportChoice } from './report-period';
import { POPOVER_OPTIONS } from '../select-popover';

// The name registered here is the one the template's ion-icon asks for, so the two must stay the
// same.
addIcons({ 'document-text-outline': documentTextOutline });

type Kind = ReportChoice['kind'];

/**
 * The order is that of the radio buttons on screen, and each kind is written as it stands into the
 * kind signal, so choice() must know how to handle it.
 */
const KINDS: ReadonlyArray<{ kind: Kind; key: string }> = [
  { kind: 'last12', key: 'INFORME_ULTIMOS_12_MESES' },
  { kind: 'all', key: 'INFORME_DESDE_PRIMER_REGISTRO' },
  { kind: 'year', key: 'INFORME_UN_ANHO' },
  { kind: 'range', key: 'INFORME_FECHAS' },
];

/**
 * Built from the local year, month and day, because toISOString() would give the UTC day, which
 * near midnight can be the day before or after. The zero padding is what a date input needs: 5
 * March 2025 becomes "2025-03-05".
 */
const isoDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/** A date field's "2025-03-05" as that local day. */
const dayOf = (text: string): Date => {
  const [y, m, d] = text.split('-').map(Number);
  // Date counts months from zero, so "2025-03-05" becomes new Date(2025, 2, 5). Passing the text
  // itself to Date would mean midnight UTC, which is still 4 March west of Greenwich.
  return new Date(y, (m ?? 1) - 1, d ?? 1);
};

/** "Informe": a PDF of the radon records of a period the user picks, shared like the CSV. */
@Component({
  selector: 'radon-report-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonList, IonItem, IonRadioGroup, IonRadio, IonSelect, IonSelectOption, IonInput, IonButton, IonIcon],
  template: `
    <ion-card class="report">
      <ion-card-header>
        <ion-card-title>{{ 'INFORME_TITULO' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <!-- a radio group, not in a list: a list may hold only list items, and radios are none -->
        <ion-radio-group class="report-period" [value]="kind()" (ionChange)="kind.set($event.detail.value)" [attr.aria-label]="'INFORME_PERIODO' | translate">
          @for (k of kinds; track k.kind) {
            <ion-item lines="none">
              <ion-radio [class]="'period-' + k.kind" [value]="k.kind" justify="start" labelPlacement="end">{{ k.key | translate }}</ion-radio>
            </ion-item>
          }
        </ion-radio-group>
        <ion-list lines="none">
          @if (kind() === 'year') {
            <ion-item>
              <ion-select class="report-year" interface="popover" [interfaceOptions]="popoverOptions" [label]="'INFORME_ANHO' | translate" [value]="year()" (ionChange)="year.set($event.detail.value)">
                @for (y of years(); track y) {
                  <ion-select-option [value]="y">{{ y }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
          }
          @if (kind() === 'range') {
            <ion-item>
              <ion-input class="report-from" type="date" [label]="'INFORME_DESDE' | translate" labelPlacement="start" [value]="from()" (ionInput)="from.set($event.detail.value ?? '')" />
            </ion-item>
            <ion-item>
              <ion-input class="report-to" type="date" [label]="'INFORME_HASTA' | translate" labelPlacement="start" [value]="to()" (ionInput)="to.set($event.detail.value ?? '')" />
            </ion-item>
          }
        </ion-list>
        <ion-button class="report-button" expand="block" [disabled]="busy()" (click)="make()">
          <ion-icon aria-hidden="true" slot="start" name="document-text-outline" />{{ 'INFORME' | translate }}
        </ion-button>
        @if (status(); as s) {
          <p class="report-status" role="status">{{ s }}</p>
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .report ion-card-title { font-size: 1rem; }
    .report-status { margin: 8px 0 0; color: var(--ion-text-color, #000); }
  `,
})
export class RadonReportCard {
  readonly popoverOptions = POPOVER_OPTIONS;
  /** New each time the screen holding the card becomes visible. */
  readonly shown = input('');
  readonly kinds = KINDS;
  readonly kind = signal<Kind>('last12');
  /**
   * Holds the current year from the start, so the select has an option before loadYears() has
   * finished or if it finds no record.
   */
  readonly years = signal<number[]>([new Date().getFullYear()]);
  readonly year = signal(new Date().getFullYear());
  /**
   * The range starts at today's date one year back; from 29 February, Date rolls over to 1 March
   * of the year before.
   */
  readonly from = signal(isoDay(new Date(new Date().getFullYear() - 1, new Date().getMonth(), new Date().getDate())));
  readonly to = signal(isoDay(new Date()));
  readonly busy = signal(false);
  /** What the last tap made, or why it made nothing. */
  readonly status = signal<string | null>(null);
  private readonly store = inject(GeneralsettingsProvider);
  private readonly units = inject(UnitsProvider);
  private readonly files = inject(FILE_SHARE);
  private readonly notifier = inject(NOTIFIER);
  private readonly texts = inject(TEXT_CATALOGUE);

  constructor() {
    // An empty token is falsy and loads nothing. Only shown() is tracked: untracked keeps signals
    // read inside loadYears() from becoming further triggers of this effect.
    effect(() => this.shown() && untracked(() => void this.loadYears()));
  }

  /** The years from the first record's to this one, newest first. */
  async loadYears(): Promise<void> {
    // A failed read counts as no record, which leaves just the current year to choose.
    const first = await this.store.getFirstRecordDate().catch(() => null);
    const now = new Date().getFullYear();
    // A first record dated in a later year would make the length below zero or negative; min caps
    // it at this year. With a first record of 2023 and now 2026 the length is 4, giving 2026,
    // 2025, 2024, 2023.
    const start = Math.min(now, first?.[0] ?? now);
    this.years.set(Array.from({ length: now - start + 1 }, (_, i) => now - i));
  }

  /**
   * Only the fields belonging to the chosen kind are passed on. The dates are not compared here: a
   * range that ends before it starts comes back from radonReport as 'invalid-period'.
   */
  choice(): ReportChoice {
    const kind = this.kind();
    if (kind === 'year') return { kind, year: Number(this.year()) };
    if (kind === 'range') return { kind, from: dayOf(this.from()), to: dayOf(this.to()) };
    return { kind };
  }

  async make(): Promise<void> {
    const t = (key: string) => this.texts.getText(key);
    // Set before the first await, so the button is disabled before a second tap can start another
    // report.
    this.busy.set(true);
    this.status.set(null);
    try {
      // Read anew on each tap, so a unit changed since the last report is taken up.
      const units = await this.units.current();
      const outcome = await radonReport({ store: this.store, getText: t, units, now: new Date() }, this.choice());
      // Having no report to make is an ordinary outcome, not an exception: the reason goes to the
      // status line without a toast, and finally still runs after the return.
      if ('none' in outcome) {
        this.status.set(t(outcome.none === 'no-records' ? 'INFORME_SIN_REGISTROS' : 'INFORME_FECHAS_NO_VALIDAS'));
        return;
      }
      const bytes = await makeReportPdf(outcome.document);
      await this.files.share({ name: outcome.name, mimeType: 'application/pdf', title: t('INFORME_TITULO'), parts: [], bytes });
      // Reached only after the share call has resolved; a rejection there goes to the catch like a
      // failed query or drawing.
      this.status.set(t('INFORME_HECHO'));
    } catch (e: unknown) {
      console.warn('report not made', e);
      this.status.set(t('INFORME_ERROR'));
      await this.notifier.toast(t('INFORME_ERROR'), 3000);
    } finally {
      // Runs on success, early return and failure alike; otherwise the button would stay disabled.
      this.busy.set(false);
    }
  }
}
