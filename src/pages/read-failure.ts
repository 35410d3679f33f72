import type { Notifier } from '../platform/notifier';
import type { TextCatalogue } from '../platform/text-catalogue';

/** Catalogue key of the toast shown when the stored station could not be read: the registration stays, and the next visit tries again. */
export const STATION_UNREADABLE_KEY = 'ESTACION_NO_LEIDA';
export const STATION_UNREADABLE_TOAST_MS = 4000;

/** Tells the user that the stored station could not be read, through whichever toast the screen has. */
export function toastStationUnreadable(toast: (message: string, durationMs: number) => unknown, texts: TextCatalogue, error: unknown): void {
  console.error('station record not read', error);
  void toast(texts.getText(STATION_UNREADABLE_KEY), STATION_UNREADABLE_TOAST_MS);
}

/** Catalogue key of the toast shown when a screen's stored rows could not be read: the screen keeps what it showed. */
export const STORED_UNREADABLE_KEY = 'DATOS_GUARDADOS_NO_LEIDOS';

/** Logs a failed read of stored rows as `what` and tells the user in a toast. */
export function toastStoredUnreadable(notifier: Pick<Notifier, 'toast'>, texts: TextCatalogue, what: string, error: unknown): void {
  console.error(what, error);
  void notifier.toast(texts.getText(STORED_UNREADABLE_KEY), STATION_UNREADABLE_TOAST_MS);
}
