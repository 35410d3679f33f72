import { beforeAll, describe, expect, it } from 'vitest';
import { SCREEN_IDS, type ScreenId } from './screen-ids';
import { loadScreen } from './screens';

describe('the screen table', () => {
  /** The class name each id loaded, or why it did not load. */
  const opened = new Map<ScreenId, string>();
  // every chunk at once: the first load of a screen's code is most of what this test costs
  beforeAll(async () => {
    const results = await Promise.allSettled(SCREEN_IDS.map((id) => loadScreen(id)));
    results.forEach((r, i) => opened.set(SCREEN_IDS[i], r.status === 'fulfilled' ? r.value.name : String(r.reason)));
  }, 120_000);

  it.each(SCREEN_IDS)('%s opens the screen of that name', (id) => {
    expect(opened.get(id)).toBe(id);
  });

  it('opened again, a screen is there within the task that asks for it, the same component as before', async () => {
    let again: unknown;
    void loadScreen('AyudaPage').then((screen) => (again = screen));
    // a callback already due, not a fetch or a task later
    await Promise.resolve();
    expect(again).toBe(await loadScreen('AyudaPage'));
    expect((again as { name: string }).name).toBe('AyudaPage');
  });

  it('names each screen once, and an unknown id is refused', async () => {
    expect(new Set(SCREEN_IDS).size).toBe(SCREEN_IDS.length);
    await expect(loadScreen('NoPage' as ScreenId)).rejects.toThrow('no screen NoPage');
  });
});
