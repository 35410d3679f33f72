/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { FILE_PRAGMAS, SqlEngine, errorText, type Oo1Database } from './sql-engine';
import { troubleOf, vfsFailures } from './sql-trouble';
import { SET_ASIDE_DIR, setAsideName, type SqlReply, type SqlRequest, type SqlStatusReport } from './sql-protocol';
import type { StorageTrouble } from '../storage-health';
import type { SqlOutcome } from '../sql-database';
import { serialQueue } from '../../shared/serial-queue';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type PoolDb = Oo1Database & { close(): void };

/** One window of the origin holds the database at a time; the others wait for it. */
const LOCK_NAME = 'kdm-database';
/** Where the windows of the origin ask the holder to let go. */
const CHANNEL_NAME = 'kdm-database';
const RELEASE = 'release';
/** A window that has just closed lets go of the files a moment after its lock: how long to keep trying. */
const ACQUIRE_ATTEMPTS = 25;
const ACQUIRE_PAUSE_MS = 200;
/** A failed start keeps the files (another window may hold them), and a later attempt tries again. */
const POOL_OPTIONS: Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0] = Object.assign({ name: 'kdm-pool', preserveOnInitFailure: true }, { forceReinitIfPreviouslyFailed: true });

let sqlite3: Sqlite3 | null = null;
let pool: Pool | null = null;
let db: PoolDb | null = null;
let engine: SqlEngine | null = null;
let fileName = '';
/** Ends the hold on the lock; set while this window holds it. */
let releaseLock: (() => void) | null = null;
/** Why statements cannot run now, when they cannot. */
let blocked: StorageTrouble | null = null;
/** The trouble last reported to the page. */
let reported: StorageTrouble | null | undefined;
const failures = vfsFailures();
/** How SQLite words a damaged file in an error's text. */
const DAMAGE_TEXT = /SQLITE_(CORRUPT|NOTADB)/;

function report(trouble: StorageTrouble | null): void {
  if (trouble === reported) return;
  reported = trouble;
  const status: SqlStatusReport = { status: trouble };
  (self as unknown as Worker).postMessage(status);
}

async function engineModule(wasmUrl: string): Promise<Sqlite3> {
  // the pool's own errors name what the file system refused (a full quota, a file held elsewhere)
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { error: failures.record, warn: console.warn.bind(console) };
  // the module takes Emscripten's options, which its typings leave out
  sqlite3 ??= await (sqlite3InitModule as (options: object) => ReturnType<typeof sqlite3InitModule>)({ locateFile: () => wasmUrl });
  return sqlite3;
}

/** Whether this browser offers persistent storage at all; without it the database lives in memory. */
async function storageExists(persistent: boolean): Promise<boolean> {
  if (!persistent || !navigator.storage?.getDirectory || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) return false;
  try {
    await navigator.storage.getDirectory();
    return true;
  } catch (e) {
    // a browser that keeps no site data (a private window, storage blocked) refuses the directory itself
    console.warn('no origin-private file system:', errorText(e));
    return false;
  }
}

async function open(name: string, wasmUrl: string, persistent: boolean): Promise<void> {
  if (engine || blocked === 'memory') return;
  const module = await engineModule(wasmUrl);
  fileName = `/${name}`;
  if (!(await storageExists(persistent))) {
    engine = new SqlEngine(new module.oo1.DB(':memory:', 'c') as unknown as Oo1Database);
    blocked = 'memory';
    report('memory');
    return;
  }
  await holdLock();
  await openFile(module);
}

/** Waits until this window holds the lock, saying meanwhile that another window has the database. */
async function holdLock(): Promise<void> {
  if (releaseLock || !navigator.locks) return;
  const hold = (granted: () => void) => (lock: Lock | null) => {
    if (!lock) return undefined;
    granted();
    return new Promise<void>((resolve) => (releaseLock = resolve));
  };
  const now = await new Promise<boolean>((resolve) => {
    void navigator.locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
      if (!lock) return resolve(false);
      return hold(() => resolve(true))(lock);
    });
  });
  if (now) return;
  blocked = 'elsewhere';
  report('elsewhere');
  await new Promise<void>((resolve) => void navigator.locks.request(LOCK_NAME, hold(resolve)));
}

function letGoOfLock(): void {
  releaseLock?.();
  releaseLock = null;
}

/** Opens the pool and the file; a failed start of the pool leaves every file as it was. */
async function openFile(module: Sqlite3): Promise<void> {
  try {
    pool = await acquirePool(module);
  } catch (e) {
    letGoOfLock();
    blocked = 'unavailable';
    report('unavailable');
    throw new TroubleError('unavailable', `storage could not be opened: ${errorText(e)}`);
  }
  const file = new pool.OpfsSAHPoolDb(fileName) as unknown as PoolDb;
  try {
    // reads the header: a damaged file says so here, before anything is written into it
    file.exec('SELECT count(*) FROM sqlite_master');
    for (const pragma of FILE_PRAGMAS) file.exec(pragma);
  } catch (e) {
    file.close();
    const trouble = troubleOf(e, failures) ?? 'unavailable';
    blocked = trouble;
    report(trouble);
    throw new TroubleError(trouble, errorText(e));
  }
  db = file;
  engine = new SqlEngine(file);
  blocked = null;
  report(null);
}

async function acquirePool(module: Sqlite3): Promise<Pool> {
  let last: unknown;
  for (let attempt = 0; attempt < ACQUIRE_ATTEMPTS; attempt++) {
    try {
      if (pool) return pool.isPaused() ? await pool.unpauseVfs() : pool;
      return await module.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (e) {
      last = e;
      await new Promise((resolve) => setTimeout(resolve, ACQUIRE_PAUSE_MS));
    }
  }
  throw last;
}

/** Closes the file and lets the pool's files go, so that another window may open them. */
function close(): void {
  engine = null;
  db?.close();
  db = null;
  if (pool && !pool.isPaused()) pool.pauseVfs();
  letGoOfLock();
}

/** Another window asked for the database: this one lets go between two requests and says so. */
function release(): void {
  if (!db) return;
  close();
  blocked = 'elsewhere';
  report('elsewhere');
}

/** Takes the database back once the window holding it has let go. */
async function takeBack(): Promise<void> {
  if (db || !sqlite3 || blocked !== 'elsewhere') return;
  await holdLock();
  await openFile(sqlite3);
}

/** Keeps the damaged file whole under another name, outside the pool, then lets the pool start a fresh one. */
async function setAside(): Promise<string> {
  if (!pool || !sqlite3) throw new Error('no database to set aside');
  // a file found damaged while in use is closed before it is copied and let go
  engine = null;
  db?.close();
  db = null;
  const bytes = pool.exportFile(fileName);
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(SET_ASIDE_DIR, { create: true });
  const kept = setAsideName(new Date());
  const handle = await (await dir.getFileHandle(kept, { create: true })).createSyncAccessHandle();
  try {
    const written = handle.write(bytes, { at: 0 });
    handle.flush();
    if (written !== bytes.length || handle.getSize() !== bytes.length) throw new Error(`only ${written} of ${bytes.length} bytes kept`);
  } catch (e) {
    handle.close();
    await dir.removeEntry(kept).catch(() => undefined);
    throw new TroubleError(troubleOf(e, failures) ?? 'damaged', `database not set aside: ${errorText(e)}`);
  }
  handle.close();
  pool.unlink(fileName);
  pool.unlink(`${fileName}-journal`);
  await openFile(sqlite3);
  return `${SET_ASIDE_DIR}/${kept}`;
}

class TroubleError extends Error {
  constructor(
    readonly trouble: StorageTrouble,
    message: string,
  ) {
    super(message);
  }
}

function handle(req: SqlRequest): unknown {
  if (!engine) throw new TroubleError(blocked ?? 'unavailable', blocked === 'elsewhere' ? 'the database is open in another window' : 'database not open');
  switch (req.op) {
    case 'run':
      return engine.run(req.sql, req.params);
    case 'batch':
      return engine.batch(req.statements);
    case 'transaction':
      engine.transaction(req.steps);
      return null;
    default:
      throw new Error('unknown request');
  }
}

async function answer(req: SqlRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return open(req.name, req.wasmUrl, req.persistent).then(() => null);
    case 'setAside':
      return setAside();
    case 'usage':
      return (await navigator.storage?.estimate?.())?.usage ?? null;
    default: {
      failures.clear();
      const result = handle(req);
      // a batch reports each statement's failure in its outcome, not by throwing
      if (req.op === 'batch' && (result as SqlOutcome[]).some((o) => 'error' in o)) {
        const trouble = failures.quotaExceeded() ? 'full' : (result as SqlOutcome[]).some((o) => 'error' in o && DAMAGE_TEXT.test(o.error)) ? 'damaged' : null;
        if (trouble) report(trouble);
      }
      // a committed transaction shows there is room again
      if (req.op === 'transaction' && reported === 'full') report(null);
      return result;
    }
  }
}

// requests are handled strictly one after another, so statement order is message order
const inTurn = serialQueue();

// one channel for asking and listening: a channel does not hear its own messages
const channel = new BroadcastChannel(CHANNEL_NAME);
channel.onmessage = (ev: MessageEvent<unknown>) => {
  if (ev.data === RELEASE) inTurn(release).catch((e: unknown) => console.error('database not let go', e));
};

self.onmessage = (ev: MessageEvent<SqlRequest>) => {
  const req = ev.data;
  // asking the holder to let go cannot wait behind this window's own wait for the database
  if (req.op === 'takeOver') {
    channel.postMessage(RELEASE);
    if (!db) inTurn(takeBack).catch((e: unknown) => console.error('database not taken over', e));
    (self as unknown as Worker).postMessage({ id: req.id, ok: true, result: null } satisfies SqlReply);
    return;
  }
  void inTurn(async () => {
    let reply: SqlReply;
    try {
      reply = { id: req.id, ok: true, result: await answer(req) };
    } catch (e) {
      const trouble = e instanceof TroubleError ? e.trouble : troubleOf(e, failures);
      if (trouble === 'full' || trouble === 'damaged') report(trouble);
      reply = { id: req.id, ok: false, error: errorText(e), trouble: trouble ?? undefined };
    }
    (self as unknown as Worker).postMessage(reply);
  });
};
