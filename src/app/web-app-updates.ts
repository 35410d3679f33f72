import type { Observable } from 'rxjs';
import type { Notifier } from '../platform/notifier';
import type { TextCatalogue } from '../platform/text-catalogue';

/** Catalogue keys of the toast that offers a new version, and of its action. */
export const UPDATE_READY_KEY = 'VERSION_NUEVA_LISTA';
export const UPDATE_ACTION_KEY = 'ACTUALIZAR_VERSION';
/** Long enough to be noticed; the new version takes over at the next start anyway. */
export const UPDATE_TOAST_MS = 30_000;

/** What the app needs of the service worker's updates (Angular's SwUpdate). */
export interface WebAppUpdateSource {
  readonly isEnabled: boolean;
  readonly versionUpdates: Observable<{ type: string }>;
  readonly unrecoverable: Observable<unknown>;
  checkForUpdate(): Promise<boolean>;
  activateUpdate(): Promise<boolean>;
}

export interface WebAppUpdatePorts {
  updates: WebAppUpdateSource;
  notifier: Pick<Notifier, 'offer'>;
  texts: TextCatalogue;
  /** Loads the app again. */
  reload(): void;
}

/**
 * The installed web app's new versions: a toast offers each one that is ready, and its action switches to it;
 * a worker that can no longer serve this version reloads the app. Returns the check for a new version.
 */
export function followWebAppUpdates({ updates, notifier, texts, reload }: WebAppUpdatePorts): () => Promise<void> {
  if (!updates.isEnabled) return async () => undefined;
  updates.versionUpdates.subscribe((event) => {
    if (event.type !== 'VERSION_READY') return;
    const activate = () =>
      updates.activateUpdate().then(
        () => reload(),
        (e: unknown) => {
          // a reload alone also starts on the newest version
          console.error('new version not activated', e);
          reload();
        },
      );
    notifier.offer(texts.getText(UPDATE_READY_KEY), { text: texts.getText(UPDATE_ACTION_KEY), handler: () => void activate() }, UPDATE_TOAST_MS).catch((e: unknown) => console.error('update toast failed', e));
  });
  // this version's files are gone from the worker's caches: only a reload can bring the app back
  updates.unrecoverable.subscribe((event) => {
    console.error('web app cannot go on with this version', event);
    reload();
  });
  return () =>
    updates.checkForUpdate().then(
      () => undefined,
      (e: unknown) => console.warn('no check for a new version', e),
    );
}
