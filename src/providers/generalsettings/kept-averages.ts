import type { Sensor } from './history-queries';
import type { LongTermAverage } from './long-term-averages';

interface Kept {
  readAt: number;
  spans: string;
  averages: readonly LongTermAverage[];
}

/** A write's change of version: `unchanged` puts back the one before it. */
export interface HistoryMark {
  before: number;
  after: number;
}

/**
 * The last means read for each sensor, kept while the history they were read from stays as it was: the home screen's
 * read serves the history screen opened from it. The version moves when history rows are handed in to be written,
 * so a read handed in after a write never gets what was kept before it.
 */
export class KeptAverages {
  private version = 0;
  /** Versions are never taken twice: a version put back is not the one a later write gets. */
  private last = 0;
  private readonly kept = new Map<Sensor, Kept>();

  /** The version a read handed in now is taken at. */
  get current(): number {
    return this.version;
  }

  /** History rows are about to change, or may have been changed by another holder of the file. */
  changing(): HistoryMark {
    const before = this.version;
    this.version = ++this.last;
    return { before, after: this.version };
  }

  /** The write that `changing` answered `mark` for stored nothing: unless another change came since, what was kept before it holds again. */
  unchanged(mark: HistoryMark): void {
    if (this.version === mark.after) this.version = mark.before;
  }

  /** What was kept for `sensor` over these spans, if the history has not changed since. */
  find(sensor: Sensor, spans: string): LongTermAverage[] | undefined {
    const kept = this.kept.get(sensor);
    if (!kept || kept.readAt !== this.version || kept.spans !== spans) return undefined;
    return kept.averages.map((a) => ({ ...a }));
  }

  /** Keeps a read taken at version `readAt`, unless the history has changed since it was handed in. */
  keep(sensor: Sensor, spans: string, readAt: number, averages: readonly LongTermAverage[]): void {
    if (readAt === this.version) this.kept.set(sensor, { readAt, spans, averages: averages.map((a) => ({ ...a })) });
  }
}
