/*
 * Compares the bundled first-frame texts with the catalogue files in both directions: each text
 * must equal the catalogue's, and the keys must be exactly those the listed source files mention.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FIRST_FRAME_TEXTS } from './first-frame-texts';

const catalogue = (lang: string) => JSON.parse(readFileSync(join(__dirname, `../assets/i18n/${lang}.json`), 'utf8')) as Record<string, string>;

/** The files whose texts the home screen shows in its first frame: its template, its tiles and what they take their keys from. */
const FIRST_FRAME_FILES = [
  'pages/home/home.html', 'pages/home/home.ts', 'pages/home/home-display.ts', 'pages/home/reading-tile.ts', 'pages/home/air-verdicts.ts',
  'shared/comfort-scales.ts', 'shared/radon-scale.ts', 'pages/sensor-history/average-texts.ts', 'providers/pel/pel.ts',
  'providers/units/unit-conversions.ts', 'app/aria-name.ts', 'app/first-frame-icon.ts',
];

describe('the first frame texts', () => {
  it.each(['es', 'en'])('in %s are the catalogue\'s own', (lang) => {
    const whole = catalogue(lang);
    expect(FIRST_FRAME_TEXTS[lang]).toEqual(Object.fromEntries(Object.keys(FIRST_FRAME_TEXTS[lang]).map((key) => [key, whole[key]])));
  });

  it('hold every catalogue key the first frame\'s files name, in both languages', () => {
    const keys = new Set(Object.keys(catalogue('es')));
    const named = new Set<string>();
    for (const file of FIRST_FRAME_FILES) {
      // Any quoted word counts as named if it is a Spanish catalogue key, so 'MENU' is kept and an
      // import path is not. A key pieced together at run time would not be found.
      for (const m of readFileSync(join(__dirname, '..', file), 'utf8').matchAll(/['"`]([A-Za-z0-9_]+)['"`]/g)) if (keys.has(m[1])) named.add(m[1]);
    }
    // Guards against a scan that finds nothing, which would otherwise be compared as an empty
    // list.
    expect(named).toContain('ACTUALIZADO_A_LAS');
    expect(Object.keys(FIRST_FRAME_TEXTS['es']).sort()).toEqual([...named].sort());
    expect(Object.keys(FIRST_FRAME_TEXTS['en']).sort()).toEqual([...named].sort());
  });
});
