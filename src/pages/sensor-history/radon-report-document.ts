import type { Band } from '../../shared/band';

/** Everything a radon report says, its texts already in the app's language and its values in the units shown. */
export interface RadonReportDocument {
  title: string;
  /** Station, period and when it was made. */
  heading: string[];
  /** Hours with data, the mean, its verdict and the hours above the European limit. */
  summary: string[];
  /** The mean's band, drawn beside its verdict in words. */
  band: Band;
  table: { head: string[]; rows: string[][] };
  chart: {
    title: string;
    /** One per month of the period, oldest first. */
    labels: string[];
    /** The month's mean in the unit shown; null for a month without records. */
    values: Array<number | null>;
    colour: string;
    references: Array<{ label: string; value: number; colour: string }>;
  };
  levels: { title: string; paragraphs: string[] };
}
