/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { FILE_PRAGMAS, SqlEngine, errorText, type Oo1Database } from './sql-engine';
import type { SqlReply, SqlRequest } from './sql-protocol';

let engine: SqlEngine | null = null;
let note: string | undefined;

async function open(name: string, wasmUrl: string): Promise<void> {
  if (engine) return;
  const sqlite3 = await sqlite3InitModule({ locateFile: () => wasmUrl } as never);
  let db: Oo1Database;
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kdm-pool' });
    db = new pool.OpfsSAHPoolDb(`/${name}`) as unknown as Oo1Database;
  } catch (e) {
    // without OPFS the data lives only as long as the page
    note = `OPFS unavailable (${errorText(e)}); the database is kept in memory only`;
    db = new sqlite3.oo1.DB(':memory:', 'c') as unknown as Oo1Database;
  }
  for (const pragma of FILE_PRAGMAS) db.exec(pragma);
  engine = new SqlEngine(db);
}

function handle(req: SqlRequest): unknown {
  if (!engine) throw new Error('database not open');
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

// requests are handled strictly one after another, so statement order is message order
let chain = Promise.resolve();
self.onmessage = (ev: MessageEvent<SqlRequest>) => {
  const req = ev.data;
  chain = chain.then(async () => {
    let reply: SqlReply;
    try {
      if (req.op === 'open') {
        await open(req.name, req.wasmUrl);
        reply = { id: req.id, ok: true, result: null, note };
      } else {
        reply = { id: req.id, ok: true, result: handle(req) };
      }
    } catch (e) {
      reply = { id: req.id, ok: false, error: errorText(e) };
    }
    (self as unknown as Worker).postMessage(reply);
  });
};
