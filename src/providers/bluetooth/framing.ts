/** Whatever a BLE notification or a write may carry. */
export type Bytes = ArrayBuffer | ArrayBufferView;

/** Longest text the station takes in one write. */
export const MAX_WRITE = 20;
/** Characters of the command carried by each chunk. */
export const CHUNK_PIECE = 15;

export function toUint8Array(value: Bytes): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return new Uint8Array(value);
}

/** One byte per character: the low 8 bits of each UTF-16 code unit. */
export function stringToArrayBuffer(text: string): ArrayBuffer {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes.buffer;
}

/** Each byte as the Latin-1 character of that code, so text positions equal byte offsets. */
export function arrayBufferToString(value: Bytes): string {
  const bytes = toUint8Array(value);
  // apply takes the typed array as it is (spreading walks an iterator); chunks keep the argument list short
  const chars = (part: Uint8Array) => String.fromCharCode.apply(null, part as unknown as number[]);
  if (bytes.length <= 4096) return chars(bytes);
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) text += chars(bytes.subarray(i, i + 4096));
  return text;
}

export function arrayBufferToArrayNumber(value: Bytes): number[] {
  return Array.from(toUint8Array(value));
}

/** The texts to write, in order, for one command: itself when short, else numbered chunks. */
export function formatSend(text: string): string[] {
  if (text.length <= MAX_WRITE) return [text];
  const chunks: string[] = [];
  let rest = text;
  let number = 1;
  while (rest.length > CHUNK_PIECE) {
    chunks.push(`>${chunkNumber(number++)}>${rest.slice(0, CHUNK_PIECE)}!`);
    rest = rest.slice(CHUNK_PIECE);
  }
  chunks.push(`>${chunkNumber(number)}>${rest}`);
  return chunks;
}

function chunkNumber(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Command name of a reply: between the first "#" and the next; to the end without a second; the whole text without any. */
export function filterCmd(text: string): string {
  const open = text.indexOf('#');
  if (open < 0) return text;
  const close = text.indexOf('#', open + 1);
  return close < 0 ? text.slice(open + 1) : text.slice(open + 1, close);
}

/** Payload of a single reply: after the second "#", without the trailer byte. */
export function filterData(text: string): string {
  const open = text.indexOf('#');
  const close = open < 0 ? -1 : text.indexOf('#', open + 1);
  if (close < 0) return '';
  return text.slice(close + 1, Math.max(close + 1, text.length - 1));
}

/** Splits a text payload at every "#"; pieces past the end read as null. */
export function splitFields(payload: string, count: number): Array<string | null> {
  const pieces = payload.split('#');
  return Array.from({ length: count }, (_, i) => pieces[i] ?? null);
}

/** One packet of a framed text reply. */
export interface FramedPacket {
  number: number;
  data: string;
  /** The packet closes the reply. */
  last: boolean;
}

/** Reads a framed text packet (">", number byte, ">", content); null when it is not one. */
export function parseFramedPacket(text: string): FramedPacket | null {
  if (text.length < 3 || text[0] !== '>') return null;
  const number = text.charCodeAt(1);
  let start = 3;
  if (number === 1) {
    // the "#" that closes the command name; names have two or three letters
    const close = text.indexOf('#', 5);
    if (close < 0) return null;
    start = close + 1;
  }
  const bang = text.indexOf('!', start);
  if (bang >= 0) return { number, data: text.slice(start, bang), last: false };
  if (text.endsWith('@') && text.length > start) return { number, data: text.slice(start, -1), last: true };
  return { number, data: text.slice(start), last: false };
}
