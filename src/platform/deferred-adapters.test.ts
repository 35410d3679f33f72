import { describe, expect, it, vi } from 'vitest';
import { DeferredChartDrawer, DeferredNotifier, DeferredSqlDatabase } from './deferred-adapters';
import type { Notifier } from './notifier';
import type { SqlDatabase } from './sql-database';

describe('adapters fetched on first use', () => {
  it('statements issued before the database code arrives reach it once it does, in the order issued', async () => {
    let arrive!: () => void;
    // Stays pending until arrive is called, which lets the test issue all five calls before the
    // database exists.
    const loaded = new Promise<void>((resolve) => (arrive = resolve));
    const reached: string[] = [];
    const real: SqlDatabase = {
      open: async (name) => void reached.push(`open ${name}`),
      // Records the text and returns it as a row, so the result of the last call can be traced
      // back to its own statement.
      run: async (sql) => (reached.push(sql), [{ sql }]),
      batch: async (statements) => (reached.push(`batch ${statements.length}`), []),
      transaction: async (statements) => void reached.push(`transaction ${statements.length}`),
    };
    const db = new DeferredSqlDatabase(() => loaded.then(() => real));
    const calls = [
      db.open('data.db'),
      db.run('CREATE TABLE t (n INTEGER)'),
      db.transaction([{ sql: 'INSERT INTO t VALUES (1)' }, { sql: 'INSERT INTO t VALUES (2)' }]),
      db.batch([{ sql: 'INSERT INTO t VALUES (3)' }]),
      db.run('SELECT n FROM t'),
    ];
    expect(reached).toEqual([]);
    arrive();
    const results = await Promise.all(calls);
    // The five calls wait on the same promise, whose callbacks run in the order they were
    // attached.
    expect(reached).toEqual(['open data.db', 'CREATE TABLE t (n INTEGER)', 'transaction 2', 'batch 1', 'SELECT n FROM t']);
    expect(results[4]).toEqual([{ sql: 'SELECT n FROM t' }]);
  });

  it('a load that fails is reported to the caller and tried again at the next use', async () => {
    const shown: string[] = [];
    const real: Notifier = {
      alert: async (o) => void shown.push(`alert ${o.message}`),
      toast: async (m, _ms, position, tag) => void shown.push(`toast ${m} ${position} ${tag}`),
      offer: async (m, action) => void shown.push(`offer ${m} ${action.text}`),
      dismissToasts: (tag) => void shown.push(`dismiss ${tag}`),
      loading: async (m) => {
        shown.push(`loading ${m}`);
        return () => shown.push('hidden');
      },
    };
    // The first load rejects and every later one gives the notifier.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const notifier = new DeferredNotifier(load);
    await expect(notifier.toast('Guardado', 2000)).rejects.toThrow('offline');
    await notifier.toast('Guardado', 2000, 'top', 'rename');
    // Returns nothing to await; its callback is attached before the alert's, so it is still
    // recorded first.
    notifier.dismissToasts('rename');
    await notifier.alert({ message: '¿Seguro?', buttons: [] });
    await notifier.offer('Nueva versión', { text: 'Actualizar' }, 9000);
    // The inner await yields the function that hides the indicator, and the last pair of brackets
    // calls it.
    (await notifier.loading('Buscando', 5000))();
    expect(shown).toEqual(['toast Guardado top rename', 'dismiss rename', 'alert ¿Seguro?', 'offer Nueva versión Actualizar', 'loading Buscando', 'hidden']);
    // One load failed and one succeeded; the five calls after the failure share the second.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('the chart code is asked for when the drawer is made, and draws and a release queued before it arrived go out in order', async () => {
    const drawn: unknown[] = [];
    const load = vi.fn(async () => ({
      draw: (_area: HTMLCanvasElement, table: { labels: readonly string[] }) => void drawn.push(table.labels),
      release: () => void drawn.push('released'),
    }));
    const drawer = new DeferredChartDrawer(load);
    // Already loaded once by the constructor, before any draw.
    expect(load).toHaveBeenCalledTimes(1);
    const area = {} as HTMLCanvasElement;
    drawer.draw(area, { labels: ['day'], rows: [] }, { vMin: 0, vMax: 1 });
    drawer.draw(area, { labels: ['month'], rows: [] }, { vMin: 0, vMax: 1 });
    drawer.release(area);
    // Draw and release return no promise, so the test polls until all three have gone through.
    await vi.waitFor(() => expect(drawn).toEqual([['day'], ['month'], 'released']));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
