/** Longest stretch the main thread was busy, seen by a heartbeat of back-to-back tasks. */
export function watchMainThread(): () => number {
  let longest = 0;
  let last = performance.now();
  let running = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  // the task that stops the watch may itself be the long one: it counts up to the stop
  return () => {
    running = false;
    return Math.max(longest, performance.now() - last);
  };
}
