/** The App plugin's events: on a phone the app's own, in a browser the page's visibility. */
export interface AppStateEvents {
  addListener(event: 'pause' | 'resume', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/** Calls `refresh` once each time the app comes back to the foreground after having left it; returns the stop. */
export function followForegroundReturn(app: AppStateEvents, refresh: () => unknown): () => void {
  let away = false;
  const handles = [
    app.addListener('pause', () => (away = true)),
    app.addListener('resume', () => {
      // a resume without a pause before it (the start itself) is no return
      if (!away) return;
      away = false;
      try {
        void Promise.resolve(refresh()).catch((e: unknown) => console.error('screen not refreshed', e));
      } catch (e) {
        console.error('screen not refreshed', e);
      }
    }),
  ];
  return () => handles.forEach((h) => void h.then((l) => l.remove()).catch(() => undefined));
}
