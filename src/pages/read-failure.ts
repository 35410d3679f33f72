import type { TextCatalogue } from '../platform/text-catalogue';

/** Catalogue key of the toast shown when the stored station could not be read: the registration stays, and the next visit tries again. */
export const STATION_UNREADABLE_KEY = 'ESTACION_NO_LEIDA';
export const STATION_UNREADABLE_TOAST_MS = 4000;

/** Tells the user that the stored station could not be read, through whichever toast the screen has. */
export function toastStationUnreadable(toast: (message: string, durationMs: number) => unknown, texts: TextCatalogue, error: unknown): void {
  console.error('station record not read', error);
  void toast(texts.getText(STATION_UNREADABLE_KEY), STATION_UNREADABLE_TOAST_MS);
}
