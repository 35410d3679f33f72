import type { HistoryOutcome, HistoryProgress } from './history-outcome';
import { expectedRecordBytes } from './history-reply-check';

/** Ends one download: reports how its reply ended, and frees the link unless a newer download runs. */
export type FinishDownload = (outcome?: HistoryOutcome) => void;

/**
 * The one history download allowed at a time, from its request until its reply is stored,
 * refused or given up; its listeners hear the reply's progress and how it ended.
 */
export class HistoryFlight {
  /** Index the unanswered request asked after (-1: from the start); undefined when no request waits. */
  requested: number | undefined;

  private running: Promise<boolean> | undefined;
  private run = 0;
  private readonly progressListeners = new Set<(progress: HistoryProgress) => void>();
  private readonly outcomeListeners = new Set<(outcome: HistoryOutcome) => void>();
  /** The reply's whole percent last reported, the index it announced and the bytes that index calls for. */
  private percent = -1;
  private announced = -1;
  private expected = 0;

  /** A download is in flight. */
  get busy(): boolean {
    return this.running !== undefined;
  }

  /** Runs `download` (false: it asked nothing) unless one is in flight; then completes as that one does. */
  start(download: () => Promise<boolean>): Promise<boolean> {
    if (this.running) return this.running;
    const run = ++this.run;
    const running = download().then(
      (asked) => {
        if (!asked) this.release(run);
        return asked;
      },
      (e: unknown) => {
        console.error('history request failed', e);
        this.release(run);
        return false;
      },
    );
    this.running = running;
    return running;
  }

  /** The request for the bytes after `index` is about to be written. */
  asked(index: number): void {
    this.requested = index;
    this.percent = -1;
    this.announced = -1;
  }

  /** A reply has come to an end: the request is answered; call the result once it is stored or refused. */
  answered(): { requested: number | undefined; finish: FinishDownload } {
    const requested = this.requested;
    this.requested = undefined;
    // a reply nobody asked for ends no download
    const run = requested === undefined ? -1 : this.run;
    return {
      requested,
      finish: (outcome) => {
        this.release(run);
        if (outcome) this.emit(this.outcomeListeners, outcome);
      },
    };
  }

  /** Gives the download up without an outcome (silence, a new link). */
  abandon(): void {
    this.requested = undefined;
    this.release(this.run);
  }

  /** Someone listens to the progress: a reply of thousands of packets builds no report nobody reads. */
  get listened(): boolean {
    return this.progressListeners.size > 0;
  }

  /**
   * The reply announcing `announced` has brought `received` record bytes so far; its listeners hear it at each
   * new whole percent, as thousands of packets would otherwise each build a report. Nothing without a request.
   */
  progress(received: number, announced: number): void {
    if (this.requested === undefined) return;
    if (announced !== this.announced) {
      this.announced = announced;
      this.expected = expectedRecordBytes(this.requested, announced);
    }
    const expected = this.expected;
    const percent = expected > 0 ? Math.min(100, Math.floor((received * 100) / expected)) : 0;
    if (percent === this.percent) return;
    this.percent = percent;
    this.emit(this.progressListeners, { received, expected } satisfies HistoryProgress);
  }

  onProgress(listener: (progress: HistoryProgress) => void): () => void {
    this.progressListeners.add(listener);
    return () => void this.progressListeners.delete(listener);
  }

  onOutcome(listener: (outcome: HistoryOutcome) => void): () => void {
    this.outcomeListeners.add(listener);
    return () => void this.outcomeListeners.delete(listener);
  }

  private release(run: number): void {
    if (run !== this.run) return;
    this.running = undefined;
    // a later download gets a new number, so a late finish of this one cannot free it
    this.run++;
  }

  private emit<T>(listeners: Set<(value: T) => void>, value: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (e) {
        console.error('history listener failed', e);
      }
    }
  }
}
