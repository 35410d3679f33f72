/** The platform's date-only picker. */
export interface DatePicker {
  /** Shows the picker on `start`; resolves with the picked date, rejects when the user cancels. */
  pick(start: Date): Promise<Date>;
}
