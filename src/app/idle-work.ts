/** Runs `work` once the main thread is idle, and at the latest `latestMs` from now (then, where idle time is not told). */
export function whenIdle(work: () => void, latestMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: latestMs });
  else setTimeout(work, latestMs);
}
