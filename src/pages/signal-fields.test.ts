/*
 * Checks that signal-backed fields keep their starting values, notify readers and still spread
 * like plain fields.
 */
import { computed } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { holdInSignals } from './signal-fields';

class Held {
  count = 1;
  rows: string[] = [];
  constructor() {
    holdInSignals(this, ['count', 'rows']);
  }
}

describe('holdInSignals', () => {
  it('starts from the field values and tells a reader of each field when it is set', () => {
    const held = new Held();
    const shown = computed(() => `${held.count}:${held.rows.join(',')}`);
    // This read caches the computed, so the later one passes only if the sets notify it.
    expect(shown()).toBe('1:');
    held.count = 2;
    held.rows = ['a'];
    expect(shown()).toBe('2:a');
    // Spreading copies enumerable own properties only, so the accessors must be enumerable.
    expect({ ...held }).toEqual({ count: 2, rows: ['a'] });
  });
});
