import type { SqlDatabase, SqlOutcome, SqlRow, SqlStatement, SqlStep, SqlValue } from '../sql-database';
import { StorageTroubleError, type StorageHealth, type StorageTrouble } from '../storage-health';
import type { SqlReply, SqlRequest, SqlStatusReport } from './sql-protocol';

type Pending = { resolve: (v: unknown) => void; reject: (e: Error) => void };
type Body = SqlRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** Whether this page can reach the origin-private file system at all. */
function pageHasStorage(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/**
 * SQLite WebAssembly in a dedicated worker, persisted in the origin-private file system; one window of the
 * origin holds the file at a time, and the worker reports what keeps it from the file.
 */
export class WorkerSqlDatabase implements SqlDatabase, StorageHealth {
  /** The worker takes its messages one at a time, in the order they were posted. */
  readonly keepsCallOrder = true;
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: string | null = null;
  private trouble: StorageTrouble | null = null;
  private readonly listeners = new Set<(trouble: StorageTrouble | null) => void>();

  constructor(
    private readonly createWorker: () => Worker = () => new Worker(new URL('./sql.worker', import.meta.url), { type: 'module' }),
    private readonly wasmUrl = () => new URL('assets/sqlite/sqlite3.wasm', document.baseURI).href,
    private readonly persistent = pageHasStorage,
  ) {}

  open(name: string): Promise<void> {
    if (!this.worker) {
      this.worker = this.createWorker();
      this.worker.onmessage = (ev: MessageEvent<SqlReply | SqlStatusReport>) => ('status' in ev.data ? this.changed(ev.data.status) : this.settle(ev.data));
      this.worker.onerror = (ev) => this.fail(`database worker failed: ${ev.message || 'it could not be loaded'}`);
    }
    return this.request({ op: 'open', name, wasmUrl: this.wasmUrl(), persistent: this.persistent() }).then(() => undefined);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.request({ op: 'run', sql, params }) as Promise<SqlRow[]>;
  }

  batch(statements: readonly SqlStatement[]): Promise<SqlOutcome[]> {
    return this.request({ op: 'batch', statements }) as Promise<SqlOutcome[]>;
  }

  transaction(steps: readonly SqlStep[]): Promise<void> {
    // typed arrays are copied whole by the structured clone: one memcpy, no per-value work
    return this.request({ op: 'transaction', steps }).then(() => undefined);
  }

  watch(listener: (trouble: StorageTrouble | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.trouble);
    return () => void this.listeners.delete(listener);
  }

  takeOver(): Promise<void> {
    return this.request({ op: 'takeOver' }).then(() => undefined);
  }

  setAside(): Promise<string> {
    return this.request({ op: 'setAside' }) as Promise<string>;
  }

  async usage(): Promise<number | undefined> {
    return ((await this.request({ op: 'usage' })) as number | null) ?? undefined;
  }

  private request(body: Body): Promise<unknown> {
    if (this.broken) return Promise.reject(new Error(this.broken));
    if (!this.worker) return Promise.reject(new Error('database not open'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker!.postMessage({ ...body, id });
    });
  }

  private changed(trouble: StorageTrouble | null): void {
    this.trouble = trouble;
    if (trouble) console.warn('storage:', trouble);
    for (const l of this.listeners) l(trouble);
  }

  /** A dead worker answers nothing more: every waiting and later request fails instead of hanging. */
  private fail(reason: string): void {
    console.error(reason);
    this.broken = reason;
    for (const p of this.pending.values()) p.reject(new Error(reason));
    this.pending.clear();
  }

  private settle(reply: SqlReply): void {
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.result);
    else p.reject(reply.trouble ? new StorageTroubleError(reply.trouble, reply.error) : new Error(reply.error));
  }
}
