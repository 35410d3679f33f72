/*
 * Runs a table of mode codes through PelProvider: 3 and '3' give the same key, while '01', ' 1'
 * and 'toString' give the empty one.
 */
import { describe, expect, it } from 'vitest';
import { PelProvider } from './pel';

describe('PelProvider.getModeTxtPEL', () => {
  it.each([
    ['1', 'AUTO'],
    ['2', 'MANUAL'],
    ['3', 'PAUSA'],
    ['4', 'TURBO'],
    [3, 'PAUSA'],
    ['0', ''],
    ['5', ''],
    ['01', ''],
    [' 1', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['toString', ''],
  ])('mode %j gives the key %j', (mode, key) => {
    const pel = new PelProvider();
    pel.workingMode = mode;
    expect(pel.getModeTxtPEL()).toBe(key);
  });
});
