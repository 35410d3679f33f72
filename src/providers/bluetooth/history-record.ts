import { RECORD_MEMBERS, type HistoryBatchRecord, type HistoryRecord, type PackedHistory } from '../generalsettings/history-queries';

import { RECORD_BASE_YEAR, TEMPERATURE_BYTE_ZERO, TUSER_BASE } from '../../shared/record-format';

export const RECORD_LENGTH = 13;

/**
 * Decodes the record starting at `offset` into `out` from `at` on: its members in the order of `RECORD_MEMBERS`.
 * The one place the record layout is read; the caller has checked that 13 bytes are there.
 */
function decodeInto(bytes: ArrayLike<number>, offset: number, out: { [i: number]: number }, at: number): void {
  const b0 = bytes[offset] & 0xff;
  const b5 = bytes[offset + 5] & 0xff;
  out[at] = (b0 >> 4) + RECORD_BASE_YEAR;
  out[at + 1] = b0 & 0x0f;
  out[at + 2] = bytes[offset + 1] & 0xff;
  out[at + 3] = bytes[offset + 2] & 0xff;
  out[at + 4] = ((bytes[offset + 3] & 0xff) << 8) | (bytes[offset + 4] & 0xff);
  out[at + 5] = b5 >> 4;
  out[at + 6] = (b5 & 0x0f) + TUSER_BASE;
  out[at + 7] = ((bytes[offset + 6] & 0xff) << 8) | (bytes[offset + 7] & 0xff);
  out[at + 8] = ((bytes[offset + 8] & 0xff) << 8) | (bytes[offset + 9] & 0xff);
  out[at + 9] = ((bytes[offset + 10] & 0xff) - TEMPERATURE_BYTE_ZERO) / 2;
  out[at + 10] = bytes[offset + 11] & 0xff;
  out[at + 11] = bytes[offset + 12] & 0xff;
}

/** Decodes one 13-byte station record starting at `offset`; null when fewer bytes are left. */
export function decodeHistoryRecord(bytes: ArrayLike<number>, offset = 0): HistoryRecord | null {
  if (offset < 0 || bytes.length - offset < RECORD_LENGTH) return null;
  const fields: number[] = [];
  decodeInto(bytes, offset, fields, 0);
  const record = {} as Record<(typeof RECORD_MEMBERS)[number], number>;
  RECORD_MEMBERS.forEach((m, k) => (record[m] = fields[k]));
  return record;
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
  for (let i = 0; i < count; i++) decodeInto(stream, i * RECORD_LENGTH, fields, i * width);
  return { packed: { bytes: stream.slice(0, count * RECORD_LENGTH), fields }, remainder: stream.length - count * RECORD_LENGTH };
}
