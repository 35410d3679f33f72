import type { ChartDrawer, ChartOptions, ChartTable } from './chart-drawer';
import type { DatePicker } from './date-picker';

/** Loads an adapter once, on first need; a failed load is tried again at the next need. */
class Deferred<T> {
  private loading?: Promise<T>;

  constructor(private readonly load: () => Promise<T>) {}

  get(): Promise<T> {
    this.loading ??= this.load().catch((e: unknown) => {
      this.loading = undefined;
      throw e;
    });
    return this.loading;
  }
}

/** Line charts whose drawing code is fetched when the first chart screen asks for the drawer. */
export class DeferredChartDrawer implements ChartDrawer {
  private readonly drawer: Deferred<ChartDrawer>;

  constructor(load: () => Promise<ChartDrawer>) {
    this.drawer = new Deferred(load);
    // made when a history screen is made: the chart code comes in while its data is read
    this.drawer.get().catch((e: unknown) => console.error('chart code not loaded', e));
  }

  draw(area: HTMLCanvasElement, table: ChartTable, options: ChartOptions): void {
    this.drawer.get().then(
      (drawer) => drawer.draw(area, table, options),
      (e: unknown) => console.error('chart not drawn', e),
    );
  }
}

/** A date picker whose calendar code is fetched the first time it opens. */
export class DeferredDatePicker implements DatePicker {
  private readonly picker: Deferred<DatePicker>;

  constructor(load: () => Promise<DatePicker>) {
    this.picker = new Deferred(load);
  }

  pick(start: Date): Promise<Date> {
    return this.picker.get().then((picker) => picker.pick(start));
  }
}
