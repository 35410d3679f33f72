import { joinBytes, textToBytes } from './latin1';
import { STATION_PACKET_BYTES } from './station-replies';

/** A fault scripted into one history reply; packets are named by the number they carry in a clean reply (1 the first). */
export interface HistoryFault {
  /** The following packets but the last go out in reverse order. */
  outOfOrder?: boolean;
  /** The following packets but the last go out shuffled by this seed. */
  shuffle?: number;
  /** The packet of this number is never sent. */
  losePacket?: number;
  /** The closing "@" packet is never sent. */
  loseLastPacket?: boolean;
  /** No packet of the reply is sent. */
  loseReply?: boolean;
  /** The reply stops this many bytes short of the stream's end (a torn record) and announces that shorter end. */
  tornTailBytes?: number;
  /** Only the first packet is sent, closed by "@" and announcing the end of what it carries. */
  firstPacketOnly?: boolean;
  /** This packet loses its first record byte. */
  dropByte?: number;
  /** This packet carries one record byte more (it must have room for it). */
  addByte?: number;
  /** This packet is cut off after `length` bytes: the rest and its trailer never arrive. */
  cutPacket?: { packet: number; length: number };
  /** This packet ends in "@" as if it closed the reply; the rest still follow. */
  closeAt?: number;
  /** This packet goes out numbered `as`. */
  renumber?: { packet: number; as: number };
  /** A first packet announcing `index`, with no record bytes, goes out after packet `after`. */
  strayFirst?: { after: number; index: number };
  /** The station drops the link right after this many packets of the reply have gone out. */
  dropLinkAfter?: number;
}

const FIRST_RECORD_BYTES = STATION_PACKET_BYTES - 13; // ">" nn ">" "#GHD#" index "#" ... trailer
const NEXT_RECORD_BYTES = STATION_PACKET_BYTES - 5; // ">" nn ">" ... trailer
const MORE = 0x21; // "!": not the last packet
const LAST = 0x40; // "@": the last packet
const STRAY_BYTE = 0x5a;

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

interface Packet {
  number: number;
  head: Uint8Array;
  content: Uint8Array;
  trailer: number | null;
}

/** The packets of a history reply carrying `stream` bytes `start` onward, with its last-byte index. */
export function historyReply(stream: Uint8Array, start: number, fault: HistoryFault = {}): Uint8Array[] {
  if (fault.loseReply) return [];
  const end = Math.max(start, stream.length - (fault.tornTailBytes ?? 0));
  const bytes = stream.subarray(start, end);
  const first = bytes.subarray(0, FIRST_RECORD_BYTES);
  if (fault.firstPacketOnly) return [encode(firstPacket(indexWord(start + first.length - 1), first, LAST))];
  const following: Uint8Array[] = [];
  for (let at = first.length; at < bytes.length; at += NEXT_RECORD_BYTES) following.push(bytes.subarray(at, at + NEXT_RECORD_BYTES));
  // the phone closes a history reply only on a following packet, so there is always one
  if (following.length === 0) following.push(new Uint8Array(0));
  if (following.length + 1 > 0xffff) throw new RangeError('history reply needs more than 65535 packets');
  const packets: Packet[] = [
    firstPacket(indexWord(end - 1), first, MORE),
    ...following.map((chunk, i) => nextPacket(i + 2, chunk, i === following.length - 1 ? LAST : MORE)),
  ];
  damage(packets, fault);
  return order(packets, fault).map(encode);
}

function firstPacket(index: number, content: Uint8Array, trailer: number): Packet {
  return { number: 1, head: joinBytes(textToBytes('#GHD#'), [index >> 8, index & 0xff, 0x23]), content, trailer };
}

function nextPacket(number: number, content: Uint8Array, trailer: number): Packet {
  return { number, head: new Uint8Array(0), content, trailer };
}

function damage(packets: Packet[], fault: HistoryFault): void {
  const at = (number: number | undefined) => (number === undefined ? undefined : packets[number - 1]);
  const dropped = at(fault.dropByte);
  if (dropped) dropped.content = dropped.content.subarray(1);
  const added = at(fault.addByte);
  if (added) added.content = joinBytes(added.content, [STRAY_BYTE]);
  const closed = at(fault.closeAt);
  if (closed) closed.trailer = LAST;
  const cut = at(fault.cutPacket?.packet);
  if (cut && fault.cutPacket) {
    // what is left after ">", the number and the separator (and the first packet's header)
    const keep = Math.max(0, fault.cutPacket.length - 4 - cut.head.length);
    cut.content = cut.content.subarray(0, keep);
    cut.trailer = null;
  }
  const renumbered = at(fault.renumber?.packet);
  if (renumbered && fault.renumber) renumbered.number = fault.renumber.as;
}

function order(packets: Packet[], fault: HistoryFault): Packet[] {
  const [first, ...rest] = packets;
  const last = rest.pop() as Packet;
  if (fault.outOfOrder) rest.reverse();
  if (fault.shuffle !== undefined) shuffle(rest, fault.shuffle);
  if (!fault.loseLastPacket) rest.push(last);
  // numbers as in the clean reply, whatever a renumbering made of them
  const numbers = new Map(packets.map((p, i) => [p, i + 1]));
  const original = (p: Packet) => numbers.get(p);
  const sent = [first, ...rest].filter((p) => original(p) !== fault.losePacket);
  const stray = fault.strayFirst;
  if (stray) {
    const after = sent.findIndex((p) => original(p) === stray.after);
    sent.splice(after + 1, 0, firstPacket(stray.index, new Uint8Array(0), MORE));
  }
  return sent;
}

/** Fisher-Yates with a small seeded generator, so a shuffled reply can be replayed. */
function shuffle<T>(list: T[], seed: number): void {
  let s = seed >>> 0 || 1;
  for (let i = list.length - 1; i > 0; i--) {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    const j = s % (i + 1);
    [list[i], list[j]] = [list[j], list[i]];
  }
}

function encode(p: Packet): Uint8Array {
  return joinBytes([0x3e, p.number >> 8, p.number & 0xff, 0x3e], p.head, p.content, p.trailer === null ? [] : [p.trailer]);
}
