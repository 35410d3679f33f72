import { joinBytes, textToBytes } from './latin1';
import { STATION_PACKET_BYTES } from './station-replies';

/** A fault scripted into one history reply. */
export interface HistoryFault {
  /** The following packets but the last go out in reverse order. */
  outOfOrder?: boolean;
  /** The packet of this number is never sent. */
  losePacket?: number;
  /** The closing "@" packet is never sent. */
  loseLastPacket?: boolean;
  /** The reply stops this many bytes short of the stream's end (a torn record) and announces that shorter end. */
  tornTailBytes?: number;
  /** Only the first packet is sent, closed by "@" and announcing the end of what it carries. */
  firstPacketOnly?: boolean;
}

const FIRST_RECORD_BYTES = STATION_PACKET_BYTES - 13; // ">" nn ">" "#GHD#" index "#" ... trailer
const NEXT_RECORD_BYTES = STATION_PACKET_BYTES - 5; // ">" nn ">" ... trailer
const MORE = 0x21; // "!": not the last packet
const LAST = 0x40; // "@": the last packet

/** The 16-bit form of a last-byte index; -1 (no byte yet) is 0xFFFF. */
export function indexWord(index: number): number {
  return (index + 0x10000) & 0xffff;
}

/** Where a reply to "#GHD#" + index + "@" starts in a stream of `length` bytes. */
export function historyStart(index: number, length: number): number {
  // 65535 is what an empty stream announces: the 16-bit form of -1
  if (index < 0 || (index === 0xffff && length <= 0xffff)) return 0;
  return Math.min(index + 1, length);
}

/** The packets of a history reply carrying `stream` bytes `start` onward, with its last-byte index. */
export function historyReply(stream: Uint8Array, start: number, fault: HistoryFault = {}): Uint8Array[] {
  const end = Math.max(start, stream.length - (fault.tornTailBytes ?? 0));
  const bytes = stream.subarray(start, end);
  const index = indexWord(end - 1);
  const first = bytes.subarray(0, FIRST_RECORD_BYTES);
  if (fault.firstPacketOnly) return [packet(1, joinBytes(firstHead(indexWord(start + first.length - 1)), first), LAST)];
  const following: Uint8Array[] = [];
  for (let at = first.length; at < bytes.length; at += NEXT_RECORD_BYTES) following.push(bytes.subarray(at, at + NEXT_RECORD_BYTES));
  // the phone closes a history reply only on a following packet, so there is always one
  if (following.length === 0) following.push(new Uint8Array(0));
  if (following.length + 1 > 0xffff) throw new RangeError('history reply needs more than 65535 packets');
  const numbered = following.map((chunk, i) => ({
    number: i + 2,
    bytes: packet(i + 2, chunk, i === following.length - 1 ? LAST : MORE),
  }));
  const last = numbered.pop() as { number: number; bytes: Uint8Array };
  if (fault.outOfOrder) numbered.reverse();
  if (!fault.loseLastPacket) numbered.push(last);
  const packets = [{ number: 1, bytes: packet(1, joinBytes(firstHead(index), first), MORE) }, ...numbered];
  return packets.filter((p) => p.number !== fault.losePacket).map((p) => p.bytes);
}

function firstHead(index: number): Uint8Array {
  return joinBytes(textToBytes('#GHD#'), [index >> 8, index & 0xff, 0x23]);
}

function packet(number: number, content: Uint8Array, trailer: number): Uint8Array {
  return joinBytes([0x3e, number >> 8, number & 0xff, 0x3e], content, [trailer]);
}
