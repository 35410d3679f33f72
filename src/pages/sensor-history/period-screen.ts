import { DestroyRef, Directive, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { Platform } from '@ionic/angular';
import { CHART_DRAWER, NOTIFIER, TEXT_CATALOGUE } from '../../app/tokens';
import { BluetoothProvider } from '../../providers/bluetooth/bluetooth';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { GlobalvarsProvider } from '../../providers/globalvars/globalvars';
import { UnitsProvider } from '../../providers/units/units';
import type { PeriodHistory, PeriodHistoryDeps } from './period-history';
import type { SensorRow } from './sensor-table';
import type { ChartSummary } from './chart-summary';
import { AreaOpening } from './area-opening';
import { PeriodChart } from './period-chart';

const FAILURE_TOAST_MS = 4000;
/** The platform, once ready, stays so: later screens query at once, not a task later while their cards are made. */
let platformReady = false;

/** Resolves in the task after the next frame: work started then does not hold back the frame showing the chart. */
const afterNextFrame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/** What every period screen shares: its sensor's row, the visibility it is told and its chart area. */
@Directive()
export abstract class PeriodScreen<M extends PeriodHistory = PeriodHistory> {
  /** Changes to a new non-empty value each time the screen becomes visible, empty while hidden. */
  readonly shown = input('');
  /** Called once the first load has ended. */
  readonly firstLoaded = input<() => void>();
  /** The cards' visibility token: passed on once the chart's query is queued, so that theirs queue behind it. */
  readonly cardsShown = signal('');
  /** True once the first load has ended: what lies below the fold is made only then, not before the chart. */
  readonly settled = signal(false);
  private readonly opening = inject(AreaOpening, { optional: true });
  /** Whether the controls around the chart are made: only once the area's first chart is on screen. */
  readonly controls = this.opening?.controls ?? signal(true);
  private entries = 0;
  private averagesRead?: () => void;
  protected readonly model: M;
  private readonly platform = inject(Platform);
  private readonly texts = inject(TEXT_CATALOGUE);
  private readonly chart = viewChild(PeriodChart);
  /** Catalogue key of the no-information card's text. */
  abstract readonly emptyKey: string;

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
      area: () => this.chart()?.canvas()?.nativeElement,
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
    if (platformReady) return void this.enter();
    void this.platform.ready().then(() => {
      platformReady = true;
      return this.enter();
    });
  }

  /** The averages card has read its means. */
  averagesLoaded(): void {
    this.averagesRead?.();
  }

  private async enter(): Promise<void> {
    // the averages show before anything else is made: the card's read is awaited too on a first visit
    const averages = this.row.averages && !this.settled() ? new Promise<void>((resolve) => (this.averagesRead = resolve)) : undefined;
    const loading = this.load();
    this.cardsShown.set(String(++this.entries));
    await Promise.all([loading, averages]);
    if (this.settled()) return;
    await afterNextFrame();
    // the controls around the chart, the other periods and what lies below the fold each come in a task of their own
    this.opening?.showControls();
    await nextTask();
    this.firstLoaded()?.();
    await nextTask();
    this.settled.set(true);
  }

  protected abstract load(): Promise<void>;

  getText(key: string): string {
    return this.texts.getText(key);
  }
}
