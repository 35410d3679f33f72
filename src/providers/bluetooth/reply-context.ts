import type { Notifier } from '../../platform/notifier';
import type { GeneralsettingsProvider } from '../generalsettings/generalsettings';
import type { CollectionState } from './collection-state';
import { arrayBufferToString } from './framing';
import type { HistoryFlight } from './history-flight';
import type { StationClock } from './station-clock';

/** One notification as a handler sees it. */
export interface Reply {
  /** Command name it was dispatched under. */
  name: string;
  /** The bytes as Latin-1 text: positions equal byte offsets. */
  text: string;
  bytes: Uint8Array;
}

/** A notification as it is dispatched; its text is made on first use, as history packets never need it. */
export class StationNotification implements Reply {
  /** Set once the dispatch has picked the reply it belongs to. */
  name = '';
  private cached: string | undefined;

  constructor(readonly bytes: Uint8Array) {}

  get text(): string {
    return (this.cached ??= arrayBufferToString(this.bytes));
  }
}

/** What a reply handler may touch. */
export interface ReplyContext {
  readonly state: CollectionState;
  /** The history download in flight. */
  readonly history: HistoryFlight;
  readonly store: GeneralsettingsProvider;
  readonly notifier: Notifier;
  /** The station's clock, as its replies tell it. */
  readonly clock: StationClock;
  getText(key: string): string;
}

/**
 * Handles one packet. Returns a promise, settled once the store writes of the reply have
 * settled, when the packet completed a reply; null while a reply is still being collected
 * or when the packet could not be read.
 */
export type ReplyHandler = (ctx: ReplyContext, reply: Reply) => Promise<void> | null;

/** The station's device record is always row 1. */
export const DEVICE_ID = 1;

/** A store write nobody waits on: its failure reaches the console only. */
export function quiet(write: Promise<unknown>, what: string): Promise<void> {
  return write.then(
    () => undefined,
    (e: unknown) => console.error(`${what} failed`, e),
  );
}

/** Settles once every write given has settled. */
export function settled(...writes: Array<Promise<void>>): Promise<void> {
  return Promise.all(writes).then(() => undefined);
}
