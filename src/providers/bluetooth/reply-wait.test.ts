/*
 * Checks that waiting for a named reply settles on the reply, the time limit or a stop signal, and
 * cleans up each time. A fake link lets the test announce replies at chosen moments and exposes
 * its listener set, so a listener left behind shows up as a size above 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { awaitReply } from './reply-wait';

/** A link whose replies the test announces, and which counts its listeners. */
function fakeLink() {
  const listeners = new Set<(name: string) => void>();
  return {
    listeners,
    onReply(listener: (name: string) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    reply: (name: string) => [...listeners].forEach((l) => l(name)),
  };
}

afterEach(() => void vi.useRealTimers());

describe('waiting for a reply', () => {
  it('hears a reply that comes before the write completes, and ignores replies of other names', async () => {
    const link = fakeLink();
    let finishWrite!: () => void;
    // Both replies arrive while the write is still running. GE is heard because listening starts
    // before the write, and awaitReply reaches the write without pausing, so finishWrite is
    // already set when it is called below.
    const waiting = awaitReply(link, 'GE', () => {
      link.reply('GAD');
      link.reply('GE');
      return new Promise<void>((resolve) => (finishWrite = resolve));
    });
    finishWrite();
    await expect(waiting).resolves.toBe(true);
    expect(link.listeners.size).toBe(0);
  });

  it.each([
    { case: 'no reply within the time', end: (_stop: AbortController) => vi.advanceTimersByTime(5000) },
    { case: 'stopped before the reply', end: (stop: AbortController) => stop.abort() },
  ])('answers false when $case, and stops listening', async ({ end }) => {
    vi.useFakeTimers();
    const link = fakeLink();
    const stop = new AbortController();
    const waiting = awaitReply(link, 'GE', async () => undefined, { ms: 5000, stop: stop.signal });
    // One millisecond before the limit the wait is still open, so its listener must still be
    // there.
    await vi.advanceTimersByTimeAsync(4999);
    expect(link.listeners.size).toBe(1);
    end(stop);
    await expect(waiting).resolves.toBe(false);
    expect(link.listeners.size).toBe(0);
    // Matters most for the stop case, where the time limit has not run out and its timer has to be
    // cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not write when already stopped; a failed write rejects and leaves no listener', async () => {
    const link = fakeLink();
    const write = vi.fn(async () => undefined);
    // An aborted signal ends the call before it listens or writes.
    await expect(awaitReply(link, 'GE', write, { stop: AbortSignal.abort() })).resolves.toBe(false);
    expect(write).not.toHaveBeenCalled();
    await expect(awaitReply(link, 'GE', () => Promise.reject(new Error('write failed')))).rejects.toThrow('write failed');
    expect(link.listeners.size).toBe(0);
  });
});
