import { filterCmd, type FramedPacket } from './framing';
import { HistoryPackets } from './history-packets';

/** What the link remembers of the multi-packet reply being collected. */
export interface CollectionState {
  /** A multi-packet reply is open: every notification belongs to it. */
  waitForNextPacket: boolean;
  /** Command name of the reply being collected. */
  lastCommand: string;
  /** Text gathered so far from a framed text reply. */
  bufferDataString: string;
  /** Number of the framed text packet collected last. */
  lastFramedPacket: number;
  /** Record bytes of the history reply being collected, with each packet's number. */
  historyPackets: HistoryPackets;
  /** Last-byte index announced by the history reply being collected. */
  lastbyte: number | undefined;
}

/** Back to idle, forgetting any half-collected reply. */
export function resetCollection(state: CollectionState): void {
  state.waitForNextPacket = false;
  state.lastCommand = '';
  state.bufferDataString = '';
  state.lastFramedPacket = 0;
  state.historyPackets = new HistoryPackets();
  state.lastbyte = undefined;
}

/** Drops the framed text reply being collected. */
export function abandonFramed(state: CollectionState): void {
  state.waitForNextPacket = false;
  state.lastCommand = '';
  state.bufferDataString = '';
  state.lastFramedPacket = 0;
}

const FRAME = 0x3e; // ">"
const HASH = 0x23; // "#"

/**
 * The packet starts a reply of its own: a framed first packet (">", 1, ">", "#NAME#"), a history
 * first packet (">", 0, 1, separator, "#GHD#"), or a single reply "#NAME#…@" of a known command.
 */
export function opensReply(bytes: Uint8Array, text: string, known: (name: string) => boolean): boolean {
  if (bytes[0] === HASH) return text.endsWith('@') && known(filterCmd(text));
  if (bytes[0] !== FRAME) return false;
  if (bytes[1] === 1) return bytes[2] === FRAME && bytes[3] === HASH;
  return bytes[1] === 0 && bytes[2] === 1 && text.startsWith('#GHD#', 4);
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
    state.lastFramedPacket = 1;
  } else if (state.waitForNextPacket && packet.number === state.lastFramedPacket + 1) {
    state.bufferDataString += packet.data;
    state.lastFramedPacket = packet.number;
  } else if (state.waitForNextPacket) {
    // a packet lost or repeated: the reply cannot be whole, so none of it is stored
    abandonFramed(state);
    return null;
  } else {
    return null;
  }
  if (!packet.last) return null;
  state.waitForNextPacket = false;
  return state.bufferDataString;
}
