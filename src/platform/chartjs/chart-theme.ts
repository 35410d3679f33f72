/** What a chart takes from the theme: its text, its quieter axis text and its grid. */
export interface ChartTheme {
  text: string;
  ticks: string;
  grid: string;
}

type Style = Pick<CSSStyleDeclaration, 'getPropertyValue'>;

/** The first of these custom properties that the style sets, else `fallback`. */
function firstSet(style: Style, names: readonly string[], fallback: string): string {
  for (const name of names) {
    const value = style.getPropertyValue(name).trim();
    if (value) return value;
  }
  return fallback;
}

// the newer step names first, the older ones after, as the framework's own components read them
/** The theme's chart colours, as set where the chart is drawn; a dark theme sets the same names. */
export function chartTheme(style: Style): ChartTheme {
  return {
    text: firstSet(style, ['--ion-text-color'], '#000000'),
    ticks: firstSet(style, ['--ion-text-color-step-350', '--ion-color-step-650'], '#595959'),
    grid: firstSet(style, ['--ion-background-color-step-150', '--ion-color-step-150'], '#d9d9d9'),
  };
}

/** A colour as given, or the value of the theme variable it names ("--ion-color-primary"); `fallback` when that is unset. */
export function themeColour(style: Style, colour: string, fallback: string): string {
  return colour.startsWith('--') ? firstSet(style, [colour], fallback) : colour;
}
