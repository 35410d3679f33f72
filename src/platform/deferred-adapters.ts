import type { ChartDrawer, ChartOptions, ChartTable } from './chart-drawer';
import type { DatePicker } from './date-picker';
import type { DialogButton, Notifier } from './notifier';
import type { SqlDatabase, SqlOutcome, SqlRow, SqlStatement, SqlValue } from './sql-database';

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

  release(area: HTMLCanvasElement): void {
    // queued behind the draws asked for before it, so none of them outlives the release
    this.drawer.get().then(
      (drawer) => drawer.release(area),
      () => undefined,
    );
  }
}

/** A date picker whose calendar code is fetched the first time it opens. */
export class DeferredDatePicker implements DatePicker {
  private readonly picker: Deferred<DatePicker>;

  constructor(load: () => Promise<DatePicker>) {
    this.picker = new Deferred(load);
  }

  pick(start: Date): Promise<Date | null> {
    return this.picker.get().then((picker) => picker.pick(start));
  }
}

/** Dialogs, toasts and loading indicators whose overlay code is fetched at the first one shown. */
export class DeferredNotifier implements Notifier {
  private readonly notifier: Deferred<Notifier>;

  constructor(load: () => Promise<Notifier>) {
    this.notifier = new Deferred(load);
  }

  alert(options: { title?: string; message: string; buttons: DialogButton[]; onDismiss?: () => void }): Promise<void> {
    return this.notifier.get().then((n) => n.alert(options));
  }

  toast(message: string, durationMs: number, position?: 'top' | 'middle' | 'bottom', tag?: string): Promise<void> {
    return this.notifier.get().then((n) => n.toast(message, durationMs, position, tag));
  }

  offer(message: string, action: DialogButton, durationMs: number): Promise<void> {
    return this.notifier.get().then((n) => n.offer(message, action, durationMs));
  }

  dismissToasts(tag: string): void {
    // after the toasts asked for before it, which wait on the same load
    this.notifier.get().then(
      (n) => n.dismissToasts?.(tag),
      () => undefined,
    );
  }

  loading(message: string, durationMs: number): Promise<() => void> {
    return this.notifier.get().then((n) => n.loading(message, durationMs));
  }
}

/** A database whose plugin code is fetched at the first statement; calls keep their order. */
export class DeferredSqlDatabase implements SqlDatabase {
  private readonly database: Deferred<SqlDatabase>;

  constructor(load: () => Promise<SqlDatabase>) {
    this.database = new Deferred(load);
  }

  open(name: string): Promise<void> {
    return this.database.get().then((d) => d.open(name));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.database.get().then((d) => d.run(sql, params));
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return this.database.get().then((d) => d.batch(statements));
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.database.get().then((d) => d.transaction(statements));
  }
}
