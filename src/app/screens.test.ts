import { describe, expect, it } from 'vitest';
import { loadScreen, SCREEN_TABLE, type ScreenId } from './screens';

describe('the screen table', () => {
  it.each(SCREEN_TABLE.map((s) => s.name))('%s opens the screen of that name', async (id) => {
    expect((await loadScreen(id)).name).toBe(id);
  });

  it('names each screen once, and an unknown id is refused', async () => {
    const ids = SCREEN_TABLE.map((s) => s.name);
    expect(new Set(ids).size).toBe(ids.length);
    await expect(loadScreen('NoPage' as ScreenId)).rejects.toThrow('no screen NoPage');
  });
});
