import { Style } from '@capacitor/status-bar';

/** The colour of the status bar's text and icons in each style. */
export const STATUS_BAR_TEXT: Readonly<Record<Style.Dark | Style.Light, string>> = { [Style.Dark]: '#ffffff', [Style.Light]: '#000000' };

/** Relative luminance of a `#rrggbb` colour, as contrast ratios are reckoned. */
export function luminance(hex: string): number {
  const channel = (i: number) => {
    const c = parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(1) + 0.0722 * channel(2);
}

/** Contrast ratio of two `#rrggbb` colours, from 1 to 21. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The status bar sits on the toolbar: light or dark text, whichever reads better on the toolbar's colour. */
export function statusBarStyle(toolbar: string): Style.Dark | Style.Light {
  return contrast(STATUS_BAR_TEXT[Style.Dark], toolbar) >= contrast(STATUS_BAR_TEXT[Style.Light], toolbar) ? Style.Dark : Style.Light;
}
