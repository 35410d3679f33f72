import { HISTORY_DAMAGE } from './history-outcome';
import type { JoinedPackets } from './history-packets';

/** History indexes are 16-bit numbers: they count modulo this. */
const INDEX_SPAN = 0x10000;
/** What an empty stream announces: the 16-bit form of -1. */
const EMPTY_STREAM = 0xffff;

/** Record bytes a whole reply carries. */
export function expectedRecordBytes(requested: number, announced: number): number {
  // the station sends the bytes after the requested index up to and including the announced one, from byte 0 after -1
  return requested < 0 ? announced + 1 : (((announced - requested) % INDEX_SPAN) + INDEX_SPAN) % INDEX_SPAN;
}

/** A history reply as collected: what was asked, what it announced, its packets by number. */
export interface CollectedHistory {
  /** Index the request asked after; undefined when no request waited for this reply. */
  requested: number | undefined;
  announced: number | undefined;
  packets: ReadonlyMap<number, ArrayLike<number>> | JoinedPackets;
  /** Packet numbers that came more than once. */
  repeated: readonly number[];
}

export type HistoryCheck =
  | { whole: true; requested: number; announced: number; stream: Uint8Array }
  | { whole: false; reason: string; log: string };

const damaged = (reason: string, detail: string): HistoryCheck => ({ whole: false, reason, log: `ERROR EN GHD: ${detail} ` });

/** Whole when asked for, with packets 1 to the last each once, carrying exactly the bytes the indexes call for. */
export function checkHistoryReply({ requested, announced, packets, repeated }: CollectedHistory): HistoryCheck {
  if (requested === undefined || announced === undefined) return damaged(HISTORY_DAMAGE.unrequested, 'RESPUESTA NO PEDIDA, SE DESCARTA');
  if (repeated.length) return damaged(HISTORY_DAMAGE.repeated, `PAQUETE ${repeated[0]} REPETIDO, SE PEDIRA DE NUEVO`);
  const stream = 'joined' in packets ? packets.joined : joinPackets(packets);
  if (!(stream instanceof Uint8Array)) return stream;
  const expected = expectedRecordBytes(requested, announced);
  const empty = requested < 0 && announced === EMPTY_STREAM && stream.length === 0;
  if (stream.length !== expected && !empty) {
    return damaged(HISTORY_DAMAGE.byteCount, `SE ESPERABAN ${expected} BYTES Y LLEGARON ${stream.length}, SE PEDIRA DE NUEVO`);
  }
  return { whole: true, requested, announced, stream };
}

/** The record stream of packets 1 to the highest number, or the damage when one of them is missing. */
function joinPackets(packets: ReadonlyMap<number, ArrayLike<number>>): Uint8Array | HistoryCheck {
  let highest = 0;
  for (const n of packets.keys()) highest = Math.max(highest, n);
  const missing: number[] = [];
  let length = 0;
  for (let n = 1; n <= highest; n++) {
    const bytes = packets.get(n);
    if (bytes) length += bytes.length;
    else missing.push(n);
  }
  // a lost packet would shift every later record
  if (missing.length) return damaged(HISTORY_DAMAGE.missing, `FALTAN ${missing.length} PAQUETES, EL PRIMERO ${missing[0]}`);
  // packets 1 to the highest only: a packet numbered 0 belongs to no place in the stream
  const stream = new Uint8Array(length);
  for (let n = 1, at = 0; n <= highest; n++) {
    const bytes = packets.get(n)!;
    stream.set(bytes, at);
    at += bytes.length;
  }
  return stream;
}

/** Where the next request continues once the whole records are stored: at the torn record, if any. */
export function resumeIndex(requested: number, announced: number, remainder: number, streamLength: number): number {
  if (remainder >= streamLength) return requested;
  return (((announced - remainder) % INDEX_SPAN) + INDEX_SPAN) % INDEX_SPAN;
}
