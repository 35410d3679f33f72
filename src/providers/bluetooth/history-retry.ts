import { HISTORY_DAMAGE, type HistoryOutcome } from './history-outcome';

/** Damaged or unanswered replies in a row asked for again by themselves, and the pause before each. */
export const HISTORY_RETRIES = 2;
export const HISTORY_RETRY_MS = 3000;

/**
 * Asks again, after a pause, for a history reply that came damaged or not at all: at most twice in a row, and
 * only while the station is still connected. A request made by anyone else starts the count again.
 */
export class HistoryRetry {
  /** True from a damaged reply until its new request goes out, when one will. */
  pending = false;
  private inRow = 0;
  private asking = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly ask: () => Promise<unknown>,
    private readonly connected: () => Promise<boolean>,
    private readonly pauseMs: () => number,
  ) {}

  /** A request is about to go out: one not made here counts as the first of a new row. */
  requesting(): void {
    if (this.asking) return;
    this.inRow = 0;
    this.cancel();
  }

  /** Decides, as a reply ends, whether it is asked for again. */
  ended(outcome: HistoryOutcome): void {
    this.cancel();
    if (outcome.kind === 'stored') this.inRow = 0;
    if (outcome.kind !== 'damaged' || !RETRIED.has(outcome.reason) || this.inRow >= HISTORY_RETRIES) return;
    this.inRow++;
    this.pending = true;
    this.timer = setTimeout(() => void this.again(), this.pauseMs());
  }

  /** Stops a pending request, as when the link goes. */
  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = false;
  }

  private async again(): Promise<void> {
    this.timer = undefined;
    this.pending = false;
    if (!(await this.connected())) return;
    this.asking = true;
    try {
      await this.ask();
    } finally {
      this.asking = false;
    }
  }
}

// a reply nobody asked for is nobody's to ask again; a lost link has nobody to ask
const RETRIED = new Set<string>([HISTORY_DAMAGE.repeated, HISTORY_DAMAGE.missing, HISTORY_DAMAGE.byteCount, HISTORY_DAMAGE.silence]);
