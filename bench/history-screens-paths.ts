/** What the page measuring a tap is told to watch: a chart area, and optionally an averages card. */
export interface TapWatch {
  area: string;
  averages?: string;
}

/** Milliseconds from the tap to the first frame after the chart was drawn, and after the averages showed. */
export interface TapTimes {
  chart: number;
  averages?: number;
}

/** A chart as the app drew it (its canvas's data-drawn), and as the bare page draws it again. */
export interface DrawnChart {
  labels: string[];
  rows: number[][];
  vMin: number;
  vMax: number;
  colours: string[];
}

declare global {
  interface Window {
    /** The bare page's points for its next drawing. */
    points?: DrawnChart;
  }
}
