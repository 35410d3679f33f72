/** A data table of number columns: the horizontal value first, then one column per series. */
export interface ChartTable {
  /** Column labels, in column order. */
  readonly labels: readonly string[];
  /** One row per point, each as long as `labels`. */
  readonly rows: ReadonlyArray<readonly number[]>;
}

/** What may differ between the line charts of the history screens. */
export interface ChartOptions {
  /** Bottom of the vertical view window. */
  readonly vMin: number;
  /** Top of the vertical view window. */
  readonly vMax: number;
  /** Series colours in column order: CSS colours, or names of the theme's colour variables ("--ion-color-primary"), read when drawing. */
  readonly colors?: readonly string[];
  /** Title of the vertical axis: the unit of the values. */
  readonly unit?: string;
  /** True: a legend names every series. */
  readonly legend?: boolean;
  /** How many of the last series are reference lines, drawn without points. */
  readonly references?: number;
  /** The horizontal labels by value (hour marks, month names); values without one show as numbers. */
  readonly xNames?: readonly string[];
  /** Ranges of values shaded behind the lines, each named in words. */
  readonly bands?: readonly ChartBand[];
}

/** A shaded range of values: from `from` (or the bottom) to `to` (or the top). */
export interface ChartBand {
  readonly from?: number;
  readonly to?: number;
  /** A CSS colour or a theme colour variable, shaded light. */
  readonly colour: string;
  readonly label: string;
}

/** The platform's line-chart facility. */
export interface ChartDrawer {
  /** Draws `table` as a line chart into the canvas `area`, replacing what was drawn there. */
  draw(area: HTMLCanvasElement, table: ChartTable, options: ChartOptions): void;
  /** Destroys the chart drawn into `area`, if any, with everything it holds on to; a later `draw` starts afresh. */
  release(area: HTMLCanvasElement): void;
}
