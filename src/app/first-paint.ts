/** Runs `work` once, as soon as the page has first painted; after a second where no paint is reported. */
export function afterFirstPaint(work: () => void): void {
  let done = false;
  const once = () => {
    if (!done) work();
    done = true;
  };
  setTimeout(once, 1000);
  if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint')) return void requestAnimationFrame(() => setTimeout(once));
  const watch = new PerformanceObserver(() => {
    watch.disconnect();
    setTimeout(once);
  });
  watch.observe({ type: 'paint', buffered: true });
}
