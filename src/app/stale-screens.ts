/** A screen as it was asked for: its id, its parameters, and whether it was to become the root. */
export interface ScreenRequest {
  id: string;
  params?: Record<string, unknown>;
  root: boolean;
}

/** Catalogue key of the message for a screen whose code cannot be fetched even from the new version. */
export const SCREEN_UNAVAILABLE_KEY = 'PANTALLA_NO_DISPONIBLE';
/** Where the screen asked for waits across the reload. */
export const SCREEN_AFTER_RELOAD = 'kdm.screenAfterReload';

export interface StaleScreenPorts {
  /** The tab's session storage: it outlives a reload, not the tab. */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Loads the app again, onto the version now deployed. */
  reload(): void;
  /** Says, in a catalogue text, that the screen could not be opened. */
  tell(key: string): void;
}

/** The browsers' words for a lazy chunk that can no longer be fetched, as after a deployment. */
const STALE_CHUNK = /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;

export function isStaleChunk(error: unknown): boolean {
  return STALE_CHUNK.test(String((error as { message?: unknown } | null)?.message ?? error));
}

/**
 * A screen whose code went away with a deployment: the app reloads onto the new version and opens it there;
 * if even the new version cannot fetch it, the user is told, and nothing reloads again.
 */
export class StaleScreens {
  constructor(private readonly ports: StaleScreenPorts) {}

  /** Screen `request` could not be fetched. */
  failed(request: ScreenRequest): void {
    const { storage, reload, tell } = this.ports;
    const waiting = this.read();
    if (waiting?.retried && waiting.id === request.id) {
      storage.removeItem(SCREEN_AFTER_RELOAD);
      tell(SCREEN_UNAVAILABLE_KEY);
      return;
    }
    try {
      storage.setItem(SCREEN_AFTER_RELOAD, JSON.stringify({ ...request, retried: false }));
    } catch (e) {
      // without a place to keep the screen, a reload could loop: the user is told instead
      console.error('screen not kept for the reload', e);
      tell(SCREEN_UNAVAILABLE_KEY);
      return;
    }
    reload();
  }

  /** After the start: opens the screen a reload was made for, once; `open` answers whether it opened. */
  async reopen(open: (request: ScreenRequest) => Promise<boolean>): Promise<void> {
    const waiting = this.read();
    if (!waiting || waiting.retried) return this.ports.storage.removeItem(SCREEN_AFTER_RELOAD);
    this.ports.storage.setItem(SCREEN_AFTER_RELOAD, JSON.stringify({ ...waiting, retried: true }));
    try {
      await open({ id: waiting.id, params: waiting.params, root: waiting.root });
    } finally {
      this.ports.storage.removeItem(SCREEN_AFTER_RELOAD);
    }
  }

  private read(): (ScreenRequest & { retried: boolean }) | null {
    try {
      const kept = JSON.parse(this.ports.storage.getItem(SCREEN_AFTER_RELOAD) ?? 'null') as (ScreenRequest & { retried: boolean }) | null;
      return kept && typeof kept.id === 'string' ? kept : null;
    } catch {
      return null;
    }
  }
}
