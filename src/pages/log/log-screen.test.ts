/*
 * Checks the log screen against a real settings provider over an in-memory database, so that
 * order, text and clearing are proved through the table itself. Each case writes rows through
 * `store`, calls the screen and compares `log`, which changes only when the screen reads again.
 * The failure case swaps in a store whose two methods throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../testing/memory-credential-store';
import { MemorySqlDatabase } from '../../testing/memory-sql-database';
import { GeneralsettingsProvider } from '../../providers/generalsettings/generalsettings';
import { RecordingNotifier, SpanishTexts } from '../../testing/doubles';
import { LogScreen } from './log-screen';

/**
 * Month index 2 is March. Expected dates come from this same object's `toString`, so the cases
 * pass in whatever time zone they run.
 */
const FIXED_NOW = new Date(2019, 2, 5, 14, 30, 5);

describe('the log screen', () => {
  let store: GeneralsettingsProvider;
  let screen: LogScreen;

  // A fresh database for each case keeps rows from leaking between them; the tables must exist
  // before the first insert.
  beforeEach(async () => {
    store = new GeneralsettingsProvider(new MemorySqlDatabase(), new MemoryCredentialStore(), () => FIXED_NOW);
    await store.createDatabase();
    screen = new LogScreen(store, new RecordingNotifier(), new SpanishTexts());
  });

  it('lists the rows oldest first, message and date exactly as stored', async () => {
    // Each insert is awaited, which fixes the order. The three rows share one date, so it cannot
    // settle their order, and the outer spaces show that messages are not trimmed.
    for (const m of [' Enviamos el comando => #GFV#@', 'EMPEZAMOS A RECIBIR EN GHD', 'FIN PROCESADO DE GHD ']) await store.insertLog(m);
    await screen.loadLog();
    expect(screen.log.map((r) => [r.mensaje, r.fecha])).toEqual([
      [' Enviamos el comando => #GFV#@', FIXED_NOW.toString()],
      ['EMPEZAMOS A RECIBIR EN GHD', FIXED_NOW.toString()],
      ['FIN PROCESADO DE GHD ', FIXED_NOW.toString()],
    ]);
  });

  it('does not follow rows added after the read', async () => {
    await store.insertLog('a');
    await screen.loadLog();
    await store.insertLog('b');
    expect(screen.log.map((r) => r.mensaje)).toEqual(['a']);
  });

  it('clears the table and shows it empty; clearing an empty log leaves it empty', async () => {
    await store.insertLog('a');
    await screen.loadLog();
    await screen.deleteLog();
    expect(screen.log).toEqual([]);
    // Asks the store itself, since an empty `screen.log` alone would not prove that the table was
    // emptied.
    expect(await store.getLog()).toEqual([]);
    await screen.deleteLog();
    expect(screen.log).toEqual([]);
    // the re-created table takes new rows
    await store.insertLog('c');
    await screen.loadLog();
    expect(screen.log.map((r) => r.mensaje)).toEqual(['c']);
  });

  it('keeps the list when the rows cannot be read, and reads nothing when the clearing fails', async () => {
    await store.insertLog('a');
    await screen.loadLog();
    // `loadLog` brings this to 1; `deleteLog` returns from its catch before reading, so it stays
    // at 1.
    let reads = 0;
    const failing = new LogScreen({
      getLog: async () => {
        reads++;
        throw new Error('disk I/O error');
      },
      deleteLog: async () => {
        throw new Error('disk I/O error');
      },
    }, new RecordingNotifier(), new SpanishTexts());
    // Filled by hand, because a store that throws on reading could never supply the row that has
    // to survive.
    failing.log = screen.log;
    await failing.loadLog();
    expect(failing.log.map((r) => r.mensaje)).toEqual(['a']);
    await failing.deleteLog();
    expect(reads).toBe(1);
    expect(failing.log.map((r) => r.mensaje)).toEqual(['a']);
  });
});
