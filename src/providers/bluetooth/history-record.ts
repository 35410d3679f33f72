import { RECORD_MEMBERS, type HistoryBatchRecord, type HistoryRecord, type PackedHistory } from '../generalsettings/history-queries';

export const RECORD_LENGTH = 13;

/** Decodes one 13-byte station record starting at `offset`; null when fewer bytes are left. */
export function decodeHistoryRecord(bytes: ArrayLike<number>, offset = 0): HistoryRecord | null {
  if (offset < 0 || bytes.length - offset < RECORD_LENGTH) return null;
  const b = (i: number) => bytes[offset + i] & 0xff;
  const u16 = (i: number) => (b(i) << 8) | b(i + 1);
  return {
    year: (b(0) >> 4) + 2018,
    month: b(0) & 0x0f,
    day: b(1),
    hour: b(2),
    radon: u16(3),
    vapplied: b(5) >> 4,
    tuser: (b(5) & 0x0f) + 10,
    voc: u16(6),
    co2: u16(8),
    temperatura: (b(10) - 41) / 2,
    humedad: b(11),
    horas: b(12),
  };
}

/** The whole records of a record stream, and how many trailing bytes form none. */
export function splitRecords(stream: readonly number[]): { batch: HistoryBatchRecord[]; remainder: number } {
  const batch: HistoryBatchRecord[] = [];
  let at = 0;
  for (; at + RECORD_LENGTH <= stream.length; at += RECORD_LENGTH) {
    batch.push({ bytes: stream.slice(at, at + RECORD_LENGTH), record: decodeHistoryRecord(stream, at)! });
  }
  return { batch, remainder: stream.length - at };
}

/** The whole records of a record stream, packed for the store, and how many trailing bytes form none. */
export function packRecords(stream: Uint8Array): { packed: PackedHistory; remainder: number } {
  const count = Math.floor(stream.length / RECORD_LENGTH);
  const width = RECORD_MEMBERS.length;
  const fields = new Float64Array(count * width);
  for (let i = 0; i < count; i++) {
    const record = decodeHistoryRecord(stream, i * RECORD_LENGTH)!;
    for (let k = 0; k < width; k++) fields[i * width + k] = record[RECORD_MEMBERS[k]];
  }
  return { packed: { bytes: stream.slice(0, count * RECORD_LENGTH), fields }, remainder: stream.length - count * RECORD_LENGTH };
}
