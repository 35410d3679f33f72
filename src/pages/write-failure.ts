import type { Notifier } from '../platform/notifier';
import type { TextCatalogue } from '../platform/text-catalogue';

/** Catalogue key of the toast shown when a command did not reach the station. */
export const WRITE_FAILED_KEY = 'ERROR_ENVIO_KDM';
export const WRITE_FAILED_TOAST_MS = 3000;

/** Tells the user that a command did not reach the station, in place of the screen's success text. */
export function toastWriteFailed(notifier: Pick<Notifier, 'toast'>, texts: TextCatalogue): void {
  void notifier.toast(texts.getText(WRITE_FAILED_KEY), WRITE_FAILED_TOAST_MS);
}
