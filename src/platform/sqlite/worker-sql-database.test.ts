/*
 * Drives a WorkerSqlDatabase against a fake worker that keeps what it is sent and replies only
 * when a test says so. Each test opens the database first, because open() creates the worker and
 * attaches the handler through which replies arrive. A reply is matched to its call by the id read
 * back from the recorded request, while a status message carries no id and goes to the watchers.
 */
import { describe, expect, it } from 'vitest';
import { StorageTroubleError, storageTroubleOf, type StorageTrouble } from '../storage-health';
import type { SqlReply, SqlRequest, SqlStatusReport } from './sql-protocol';
import { WorkerSqlDatabase } from './worker-sql-database';

/** A worker that answers as the test tells it, and can report storage trouble unasked. */
class ScriptedWorker {
  onmessage: ((ev: MessageEvent<SqlReply | SqlStatusReport>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  /**
   * Kept in posting order, so index 0 is the open request and a test's own calls start at 1.
   */
  readonly requests: SqlRequest[] = [];
  postMessage(req: SqlRequest): void {
    this.requests.push(req);
  }
  answer(reply: SqlReply | SqlStatusReport): void {
    this.onmessage?.({ data: reply } as MessageEvent<SqlReply | SqlStatusReport>);
  }
}

/**
 * Passing all three constructor arguments replaces the defaults that need a real Worker,
 * document.baseURI and navigator.
 */
function rig(persistent = true) {
  const worker = new ScriptedWorker();
  const db = new WorkerSqlDatabase(() => worker as unknown as Worker, () => 'sqlite3.wasm', () => persistent);
  return { worker, db };
}

describe('WorkerSqlDatabase', () => {
  it('tells the worker whether the page has persistent storage, and opens once the worker says so', async () => {
    for (const persistent of [true, false]) {
      const { worker, db } = rig(persistent);
      const opened = db.open('data.db');
      expect(worker.requests[0]).toMatchObject({ op: 'open', name: 'data.db', persistent });
      worker.answer({ id: worker.requests[0].id, ok: true, result: null });
      await expect(opened).resolves.toBeUndefined();
    }
  });

  it('follows the storage trouble the worker reports, starting from the current one', () => {
    const { worker, db } = rig();
    // Left unanswered on purpose: status messages are delivered without waiting for open to
    // finish.
    void db.open('data.db');
    const seen: Array<StorageTrouble | null> = [];
    worker.answer({ status: 'elsewhere' });
    // The listener is called at once with 'elsewhere', which arrived before it subscribed; null
    // follows, and 'full' comes after stop(), so two entries remain.
    const stop = db.watch((t) => seen.push(t));
    worker.answer({ status: null });
    stop();
    worker.answer({ status: 'full' });
    expect(seen).toEqual(['elsewhere', null]);
  });

  it('a failure caused by storage trouble rejects with it; any other with the plain error', async () => {
    const { worker, db } = rig();
    void db.open('data.db');
    // Catching here turns the rejection into a value, so it is already handled when the replies
    // come before the awaits.
    const full = db.run('INSERT INTO log (mensaje) VALUES (?)', ['x']).catch((e: unknown) => e);
    const syntax = db.run('SELEC 1').catch((e: unknown) => e);
    worker.answer({ id: worker.requests[1].id, ok: false, error: 'disk I/O error', trouble: 'full' });
    worker.answer({ id: worker.requests[2].id, ok: false, error: 'near "SELEC": syntax error' });
    expect(await full).toBeInstanceOf(StorageTroubleError);
    expect(storageTroubleOf(await full)).toBe('full');
    expect(storageTroubleOf(await syntax)).toBeUndefined();
    expect((await syntax as Error).message).toBe('near "SELEC": syntax error');
  });

  it('takes over, sets aside and reads the usage through the worker', async () => {
    const { worker, db } = rig();
    void db.open('data.db');
    const takeOver = db.takeOver();
    const setAside = db.setAside();
    const usage = db.usage();
    // Each call posts before it returns, so all three are recorded although none has been
    // answered.
    expect(worker.requests.slice(1).map((r) => r.op)).toEqual(['takeOver', 'setAside', 'usage']);
    worker.answer({ id: worker.requests[1].id, ok: true, result: null });
    worker.answer({ id: worker.requests[2].id, ok: true, result: 'kdm-set-aside/data-2026-12-24T08-00-00-000Z.db' });
    worker.answer({ id: worker.requests[3].id, ok: true, result: null });
    await expect(takeOver).resolves.toBeUndefined();
    await expect(setAside).resolves.toBe('kdm-set-aside/data-2026-12-24T08-00-00-000Z.db');
    await expect(usage).resolves.toBeUndefined();
  });
});
