/** The platform's date-only picker. */
export interface DatePicker {
  /** Shows the picker on `start`; resolves with the picked date, or null when the user cancels; rejects when it cannot show. */
  pick(start: Date): Promise<Date | null>;
}
