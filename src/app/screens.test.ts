import { describe, expect, it } from 'vitest';
import { SCREEN_IDS, type ScreenId } from './screen-ids';
import { loadScreen } from './screens';

describe('the screen table', () => {
  it.each(SCREEN_IDS)('%s opens the screen of that name', async (id) => {
    expect((await loadScreen(id)).name).toBe(id);
  });

  it('names each screen once, and an unknown id is refused', async () => {
    expect(new Set(SCREEN_IDS).size).toBe(SCREEN_IDS.length);
    await expect(loadScreen('NoPage' as ScreenId)).rejects.toThrow('no screen NoPage');
  });
});
