/*
 * Holds the bundled outlines equal to the icon package's drawings, and their names equal to the
 * icons the home screen uses, neither more nor fewer.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { TILES } from '../pages/home/home-display';
import { FIRST_FRAME_OUTLINES } from './first-frame-outlines';

/**
 * 'help-buoy' becomes 'helpBuoy', the package's export name.
 */
const exportName = (name: string) => name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());

describe('the first frame icon outlines', () => {
  it.each(Object.keys(FIRST_FRAME_OUTLINES))('%s is drawn as the icon package draws it', (name) => {
    expect(FIRST_FRAME_OUTLINES[name]).toBe((icons as Record<string, string>)[exportName(name)]);
  });

  it('holds every icon the home screen names, with no character a style sheet address would cut', () => {
    const template = readFileSync(join(__dirname, '../pages/home/home.html'), 'utf8');
    // Only literal names match; the tiles' icons and the menu button's glyph are added below.
    const named = [...template.matchAll(/<ion-icon[^>]*\sname="([^"]+)"/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(3);
    expect(Object.keys(FIRST_FRAME_OUTLINES).sort()).toEqual([...new Set([...named, ...Object.values(TILES).map((t) => t.icon), 'menu-sharp'])].sort());
    // The outline is placed inside url("..."), where a double quote would end the address early.
    for (const outline of Object.values(FIRST_FRAME_OUTLINES)) expect(outline).not.toMatch(/["#\\]/);
  });
});
