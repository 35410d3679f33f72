/*
 * Checks which entries shownEntries keeps for the three box states, by id and in display order.
 */
import { describe, expect, it } from 'vitest';
import { DATA_ENTRIES, SETTINGS_ENTRIES, shownEntries } from './settings-entries';
import type { BoxEntries } from './settings-screen';

describe('settings entries', () => {
  it.each<[BoxEntries, string[]]>([
    ['link', ['open-conexiones', 'open-wifi', 'rename-kdm', 'link-vux', 'open-alertas', 'open-unidades']],
    ['linked', ['open-conexiones', 'open-wifi', 'rename-kdm', 'unlink-vux', 'open-pel', 'open-alertas', 'open-unidades']],
    ['none', ['open-conexiones', 'open-wifi', 'rename-kdm', 'open-alertas', 'open-unidades']],
  ])('with box entries %s the list shows, in order, %j', (box, ids) => {
    // toEqual compares position by position, so reordering SETTINGS_ENTRIES fails here just as
    // adding or dropping an entry does.
    expect(shownEntries(SETTINGS_ENTRIES, box).map((e) => e.id)).toEqual(ids);
  });

  it('the backup entry shows whatever the box link', () => {
    // The backup entry has no box field, so the filter keeps it in all three states.
    expect((['link', 'linked', 'none'] as const).map((box) => shownEntries(DATA_ENTRIES, box).map((e) => e.id))).toEqual([['open-copia'], ['open-copia'], ['open-copia']]);
  });
});
