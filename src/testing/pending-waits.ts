import type { Later } from '../shared/later';

/** A `Later` that keeps what is due, for stepping through a screen's waits by hand. */
export class PendingWaits {
  readonly due: Array<{ run: () => void; ms: number }> = [];
  readonly later: Later = (run, ms) => void this.due.push({ run, ms });

  /** The waits asked for so far, in milliseconds. */
  get delays(): number[] {
    return this.due.map((d) => d.ms);
  }

  /** Runs the oldest pending wait, which must be of `ms`. */
  runNext(ms: number): void {
    const next = this.due.shift();
    if (!next) throw new Error('no pending wait');
    if (next.ms !== ms) throw new Error(`next wait is ${next.ms} ms, not ${ms} ms`);
    next.run();
  }
}
