import { readFileSync } from 'node:fs';
import { Style } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { contrast, STATUS_BAR_TEXT, statusBarStyle } from './status-bar-style';

/** The toolbar colour of the app's light theme and of its dark one, as the global stylesheet sets them. */
function toolbarColours(): { light: string; dark: string } {
  const scss = readFileSync('src/global.scss', 'utf8');
  const primary = (block: string) => /--ion-color-primary:\s*(#[0-9a-f]{6});/i.exec(block)![1]!;
  const dark = scss.indexOf('prefers-color-scheme: dark');
  return { light: primary(scss.slice(0, dark)), dark: primary(scss.slice(dark)) };
}

describe('the status bar on the toolbar', () => {
  it.each(['light', 'dark'] as const)('reads at 4.5:1 or better in the %s theme', (theme) => {
    const toolbar = toolbarColours()[theme];
    expect(contrast(STATUS_BAR_TEXT[statusBarStyle(toolbar)], toolbar)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    // the system's own choice, dark text in the light theme and light text in the dark one, read 3.5:1 and 2.5:1
    ['#0b6e79', Style.Dark, 5.99, 3.51],
    ['#4fb3bf', Style.Light, 8.54, 2.46],
    ['#ffffff', Style.Light, 21, 1],
  ] as const)('on %s takes %s text, %d:1 against %d:1 for the other', (toolbar, style, chosen, other) => {
    expect(statusBarStyle(toolbar)).toBe(style);
    const otherStyle = style === Style.Dark ? Style.Light : Style.Dark;
    expect(contrast(STATUS_BAR_TEXT[style], toolbar)).toBeCloseTo(chosen, 1);
    expect(contrast(STATUS_BAR_TEXT[otherStyle], toolbar)).toBeCloseTo(other, 1);
  });
});
