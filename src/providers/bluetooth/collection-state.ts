import type { FramedPacket } from './framing';

/** What the link remembers of the multi-packet reply being collected. */
export interface CollectionState {
  /** A multi-packet reply is open: every notification belongs to it. */
  waitForNextPacket: boolean;
  /** Command name of the reply being collected. */
  lastCommand: string;
  /** Text gathered so far from a framed text reply. */
  bufferDataString: string;
  /** Record bytes of the history reply being collected, by packet number. */
  bufferResponse: Map<number, number[]>;
  /** Last-byte index announced by the history reply being collected. */
  lastbyte: number | undefined;
}

/** Back to idle, forgetting any half-collected reply. */
export function resetCollection(state: CollectionState): void {
  state.waitForNextPacket = false;
  state.lastCommand = '';
  state.bufferDataString = '';
  state.bufferResponse = new Map();
  state.lastbyte = undefined;
}

/**
 * Joins the packets of a framed text reply dispatched under `name`.
 * Returns the whole text once its last packet is in, else null.
 */
export function collectFramed(state: CollectionState, name: string, packet: FramedPacket): string | null {
  if (packet.number === 1) {
    // a first packet always starts the reply again
    state.bufferDataString = packet.data;
    state.waitForNextPacket = true;
    state.lastCommand = name;
  } else if (state.waitForNextPacket) {
    state.bufferDataString += packet.data;
  } else {
    return null;
  }
  if (!packet.last) return null;
  state.waitForNextPacket = false;
  return state.bufferDataString;
}
