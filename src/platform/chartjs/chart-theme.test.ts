/*
 * Feeds hand-made computed styles to the theme functions and checks which custom property wins and
 * when the fallback is used. Values come padded with a leading space, so the exact matches also
 * prove the trimming.
 */
import { describe, expect, it } from 'vitest';
import { chartTheme, themeColour } from './chart-theme';

/** A computed style holding only these custom properties, padded as browsers return them. */
const style = (vars: Record<string, string>) => ({ getPropertyValue: (name: string) => (name in vars ? ` ${vars[name]}` : '') });

describe('chart colours from the theme', () => {
  // With no variables set every colour is its fallback; the other two cases set the same three
  // roles under different step names.
  it.each([
    ['the light theme, which sets no step colours', {}, { text: '#000000', ticks: '#595959', grid: '#d9d9d9' }],
    [
      'a dark theme with the newer step names',
      { '--ion-text-color': '#ffffff', '--ion-text-color-step-350': '#acacac', '--ion-background-color-step-150': '#363636' },
      { text: '#ffffff', ticks: '#acacac', grid: '#363636' },
    ],
    [
      'a dark theme with the older step names',
      { '--ion-text-color': '#f4f5f8', '--ion-color-step-650': '#a6a6a6', '--ion-color-step-150': '#262626' },
      { text: '#f4f5f8', ticks: '#a6a6a6', grid: '#262626' },
    ],
  ])('%s', (_, vars, expected) => {
    expect(chartTheme(style(vars))).toEqual(expected);
  });

  it('a series colour is taken as given, or read from the variable it names', () => {
    const s = style({ '--ion-color-primary': '#0b6e79' });
    expect(themeColour(s, '#2D97F5', '#000')).toBe('#2D97F5');
    expect(themeColour(s, '--ion-color-primary', '#000')).toBe('#0b6e79');
    // The tertiary variable is unset, reads as an empty string and so gives the fallback.
    expect(themeColour(s, '--ion-color-tertiary', '#000')).toBe('#000');
  });
});
