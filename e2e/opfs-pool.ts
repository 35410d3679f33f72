import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BrowserContext, Page } from 'playwright-core';

/** The storage pool's layout: its folder in the origin-private file system, and each file's header before the data. */
const POOL_DIR = '.kdm-pool';
const OPAQUE_DIR = '.opaque';
const POOL_HEADER_BYTES = 4096;
/** Where damaged databases are kept, outside the pool. */
export const SET_ASIDE_DIR = 'kdm-set-aside';

/**
 * A page of the app's origin that is not the app: it reads and writes the pool's files while no window of the app
 * holds them (a closing window lets go of them a moment after it has gone, so each access is tried for a while).
 */
export async function storagePage(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl + '/assets/i18n/es.json');
  return page;
}

/** The database bytes of the pool file that holds `path`, or null when no file holds it. */
export async function readPoolFile(page: Page, path = '/data.db'): Promise<Uint8Array | null> {
  const base64 = await page.evaluate(
    async ({ path, dirs, header }) => {
      const opaque = await (await (await navigator.storage.getDirectory()).getDirectoryHandle(dirs[0])).getDirectoryHandle(dirs[1]);
      for (let attempt = 0; ; attempt++) {
        try {
          for await (const [, h] of opaque as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
            const file = await h.getFile();
            const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
            const name = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
            if (name !== path || file.size <= header) continue;
            const bytes = new Uint8Array(await file.slice(header).arrayBuffer());
            let text = '';
            for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            return btoa(text);
          }
          return null;
        } catch (e) {
          if (attempt > 50) throw e;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    },
    { path, dirs: [POOL_DIR, OPAQUE_DIR], header: POOL_HEADER_BYTES },
  );
  return base64 === null ? null : Uint8Array.from(Buffer.from(base64, 'base64'));
}

/** Writes `bytes` over the database of the pool file holding `path`, at `offset` of its database bytes. */
export async function writePoolFile(page: Page, writes: Array<{ offset: number; bytes: number[] }>, path = '/data.db'): Promise<void> {
  await page.evaluate(
    async ({ path, dirs, header, writes }) => {
      const opaque = await (await (await navigator.storage.getDirectory()).getDirectoryHandle(dirs[0])).getDirectoryHandle(dirs[1]);
      for (let attempt = 0; ; attempt++) {
        try {
          for await (const [, h] of opaque as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
            const head = new Uint8Array(await (await h.getFile()).slice(0, 512).arrayBuffer());
            if (new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0)))) !== path) continue;
            const out = await h.createWritable({ keepExistingData: true });
            for (const w of writes) await out.write({ type: 'write', position: header + w.offset, data: new Uint8Array(w.bytes) });
            await out.close();
            return;
          }
          throw new Error(`no pool file holds ${path}`);
        } catch (e) {
          if (attempt > 50) throw e;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
    },
    { path, dirs: [POOL_DIR, OPAQUE_DIR], header: POOL_HEADER_BYTES, writes },
  );
}

/** Names and sizes of the files kept in the set-aside folder. */
export function setAsideFiles(page: Page): Promise<Array<{ name: string; size: number }>> {
  return page.evaluate(async (dir) => {
    const root = await navigator.storage.getDirectory();
    const kept = await root.getDirectoryHandle(dir).catch(() => null);
    const files: Array<{ name: string; size: number }> = [];
    if (!kept) return files;
    for await (const [name, h] of kept as unknown as AsyncIterable<[string, FileSystemFileHandle]>) files.push({ name, size: (await h.getFile()).size });
    return files;
  }, SET_ASIDE_DIR);
}

/** What a database file holds, read by SQLite itself from its bytes. */
export interface DatabaseFacts {
  records: number;
  stations: string[];
  /** Page numbers of the history table and its indexes, and the page size. */
  historyPages: number[];
  pageSize: number;
}

export async function databaseFacts(bytes: Uint8Array): Promise<DatabaseFacts> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB();
  const copy = sqlite3.wasm.allocFromTypedArray(bytes);
  const { capi } = sqlite3;
  db.checkRc(capi.sqlite3_deserialize(db.pointer!, 'main', copy, bytes.length, bytes.length, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY));
  try {
    return {
      records: Number(db.selectValue('SELECT count(*) FROM historial')),
      stations: db.selectValues('SELECT idDevice FROM device').map(String),
      historyPages: db.selectValues("SELECT pageno FROM dbstat WHERE name = 'historial' OR name IN (SELECT name FROM sqlite_master WHERE tbl_name = 'historial' AND type = 'index')").map(Number),
      pageSize: Number(db.selectValue('PRAGMA page_size')),
    };
  } finally {
    db.close();
  }
}
