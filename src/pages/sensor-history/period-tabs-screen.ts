import { NgComponentOutlet } from '@angular/common';
import { Directive, inject, input, signal, type Type } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons, IonHeader, IonIcon, IonLabel, IonMenuButton, IonSegment, IonSegmentButton, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import { TEXT_CATALOGUE } from '../../app/tokens';
import { AreaOpening } from './area-opening';
import type { Period, SensorRow } from './sensor-table';
import { AriaName } from '../../app/aria-name';

addIcons({ calendar });

export const PERIOD_TABS_IMPORTS = [AriaName, NgComponentOutlet, TranslatePipe, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonSegment, IonSegmentButton, IonIcon, IonLabel];

export const PERIODS: ReadonlyArray<{ period: Period; titleKey: string }> = [
  { period: 'day', titleKey: 'DIA' },
  { period: 'month', titleKey: 'MES' },
  { period: 'year', titleKey: 'ANHO' },
];

const isPeriod = (value: unknown): value is Period => PERIODS.some((p) => p.period === value);

/** One sensor's day, month and year tabs; each period screen is made the first time its tab shows. */
@Directive()
export abstract class PeriodTabsScreen {
  /** Whether the sensor tab holding this screen is the selected one. */
  readonly active = input(false);
  /** Counts the times the sensor tab screen became visible. */
  readonly visit = input(0);
  readonly periods = PERIODS;
  readonly period = signal<Period>('day');
  readonly created = signal<ReadonlySet<Period>>(new Set<Period>(['day']));
  private readonly switches = signal(0);
  private readonly texts = inject(TEXT_CATALOGUE);
  /** The period tabs are made once the area's first chart is on screen. */
  readonly controls = inject(AreaOpening, { optional: true })?.controls ?? signal(true);

  constructor(
    readonly row: SensorRow,
    readonly screens: Readonly<Record<Period, Type<unknown>>>,
  ) {}

  /** "Sensor: RADÓN", the humidity one with a blank before the colon. */
  get title(): string {
    return this.texts.getText('SENSOR') + this.row.separator + this.texts.getText(this.row.titleKey);
  }

  /** The visibility token of a period screen: new each time it shows, empty while hidden. */
  shownFor(period: Period): string {
    return this.active() && this.visit() > 0 && this.period() === period ? `${this.visit()}-${this.switches()}` : '';
  }

  /**
   * Once the first chart has loaded, the other periods are made, hidden, so that their tabs open without making a
   * screen: one a task, so that no task holds the screen long.
   */
  readonly prepareOthers = (): void => {
    const next = PERIODS.find((p) => !this.created().has(p.period));
    if (!next) return;
    this.created.update((made) => new Set([...made, next.period]));
    setTimeout(this.prepareOthers);
  };

  select(value: unknown): void {
    if (!isPeriod(value) || value === this.period()) return;
    this.created.update((made) => new Set([...made, value]));
    this.period.set(value);
    this.switches.update((n) => n + 1);
  }
}
