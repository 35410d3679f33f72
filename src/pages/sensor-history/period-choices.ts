/** Day, month and year without leading zeros: 5 March 2019 is "5-3-2019". */
export function dateShowOf(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** The current year and the two before it, newest first. */
export function yearsOf(now: Date): number[] {
  const year = now.getFullYear();
  return [year, year - 1, year - 2];
}

export const MONTH_KEYS = ['ENERO', 'FEBRERO', 'MARZO', 'ABRIL', 'MAYO', 'JUNIO', 'JULIO', 'AGOSTO', 'SEPTIEMBRE', 'OCTUBRE', 'NOVIEMBRE', 'DICIEMBRE'] as const;

export interface MonthEntry {
  readonly num: number;
  readonly name: string;
}

/** The twelve months, numbered 1 to 12, with their catalogue names. */
export function mesesOf(getText: (key: string) => string): MonthEntry[] {
  return MONTH_KEYS.map((key, i) => ({ num: i + 1, name: getText(key) }));
}
