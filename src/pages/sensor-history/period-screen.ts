import { DestroyRef, Directive, ElementRef, effect, inject, input, untracked, viewChild } from '@angular/core';
import { Platform } from '@ionic/angular';
import { CHART_DRAWER, NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { UnitsProvider } from '../../providers/units/units';
import type { PeriodHistory, PeriodHistoryDeps } from './period-history';
import type { SensorRow } from './sensor-table';
import type { ChartSummary } from './chart-summary';

const FAILURE_TOAST_MS = 4000;

/** What every period screen shares: its sensor's row, the visibility it is told and its chart area. */
@Directive()
export abstract class PeriodScreen<M extends PeriodHistory> {
  /** Changes to a new non-empty value each time the screen becomes visible, empty while hidden. */
  readonly shown = input('');
  protected readonly model: M;
  private readonly platform = inject(Platform);
  private readonly texts = inject(TEXT_CATALOGUE);
  private readonly canvas = viewChild<ElementRef<HTMLCanvasElement>>('chart');

  constructor(
    readonly row: SensorRow,
    makeModel: (deps: PeriodHistoryDeps) => M,
  ) {
    const clock = inject(BluetoothProvider).clock;
    const units = inject(UnitsProvider);
    const notifier = inject(NOTIFIER);
    this.model = makeModel({
      tell: (text) => void notifier.toast(text, FAILURE_TOAST_MS).catch((e: unknown) => console.error('toast not shown', e)),
      now: () => clock.now(),
      row,
      store: inject(GeneralsettingsProvider),
      globals: inject(GlobalvarsProvider),
      getText: (key) => this.getText(key),
      drawer: inject(CHART_DRAWER, { optional: true }),
      area: () => this.canvas()?.nativeElement,
      units: () => units.current(),
    });
    effect(() => this.shown() && untracked(() => this.ionViewDidEnter()));
    // history stored while the screen shows is shown at once, not at the next visit
    const off = inject(BluetoothProvider).onHistoryOutcome((outcome) => {
      if (outcome.kind === 'stored' && outcome.records > 0 && this.shown()) void this.load();
    });
    inject(DestroyRef).onDestroy(() => (off(), this.model.release()));
  }

  get areaName(): string {
    return this.model.areaName;
  }

  get summary(): ChartSummary | null {
    return this.model.summary;
  }

  get empty(): boolean {
    return !this.model.list.length;
  }

  /** The last query failed: whatever the list shows may not be all there is. */
  get failed(): boolean {
    return this.model.failed;
  }

  /** Tab screens do not get Ionic's hooks, so the tab screen's visibility calls this. */
  ionViewDidEnter(): void {
    void this.platform.ready().then(() => this.load());
  }

  protected abstract load(): Promise<void>;

  getText(key: string): string {
    return this.texts.getText(key);
  }
}
