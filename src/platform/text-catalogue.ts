/** Catalogue lookup for texts shown by services (dialogs, toasts, loading indicators). */
export interface TextCatalogue {
  /** The text of `key` in the current language, else in Spanish, else the key itself. */
  getText(key: string): string;
}
