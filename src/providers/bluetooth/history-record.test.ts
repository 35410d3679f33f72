/*
 * Checks how 13-byte history records are decoded and how a byte stream is cut into them. An
 * ordinary record and one with every bit set feed the cases. The results of `splitRecords` are
 * compared with these literals first, then serve as the reference for `packRecords`, so a change
 * to the former moves both.
 */
import { describe, expect, it } from 'vitest';
import { historicalParams } from '../generalsettings/history-queries';
import { decodeHistoryRecord, packRecords, splitRecords } from './history-record';

const bytes = (hex: string) => hex.split(' ').map((h) => parseInt(h, 16));

// 2020-03-15 14h, radon 100, vapplied 3, tuser 15, voc 150, co2 500, 20.5 ºC, 45 %, hour 7 of the station
const EXAMPLE_RECORD = '23 0f 0e 00 64 35 00 96 01 f4 52 2d 07';
/**
 * The first byte, 0x23, holds year 2018 + 2 and month 3, and 0x35 holds vapplied 3 and tuser 10 +
 * 5. Two-byte values come high byte first: 01 f4 is 500.
 */
const EXAMPLE_DECODED = {
  year: 2020, month: 3, day: 15, hour: 14, radon: 100, vapplied: 3, tuser: 15,
  voc: 150, co2: 500, temperatura: 20.5, humedad: 45, horas: 7,
};
// every field at its top: 2033, month 15, tuser 25, 65535s, 107 ºC
const ALL_FF_RECORD = 'ff ff ff ff ff ff ff ff ff ff ff ff ff';

describe('decodeHistoryRecord', () => {
  it('decodes the example record', () => {
    expect(decodeHistoryRecord(bytes(EXAMPLE_RECORD))).toEqual(EXAMPLE_DECODED);
  });

  it('reads the top of every range', () => {
    expect(decodeHistoryRecord(bytes(ALL_FF_RECORD))).toMatchObject({
      year: 2033, month: 15, radon: 65535, vapplied: 15, tuser: 25, voc: 65535, co2: 65535, temperatura: 107,
    });
  });

  // The byte counts half degrees from -20.5: 0x29 is 41, and 41 / 2 - 20.5 gives 0.
  it.each([
    { byte: 0x29, temperatura: 0 },
    { byte: 0x00, temperatura: -20.5 },
    { byte: 0x2a, temperatura: 0.5 },
  ])('temperature byte $byte gives $temperatura', ({ byte, temperatura }) => {
    const record = bytes(EXAMPLE_RECORD);
    record[10] = byte;
    expect(decodeHistoryRecord(record)?.temperatura).toBe(temperatura);
  });

  it('decodes at an offset, and gives null when fewer than 13 bytes are left', () => {
    const stream = [0xaa, ...bytes(EXAMPLE_RECORD)];
    expect(decodeHistoryRecord(stream, 1)).toEqual(EXAMPLE_DECODED);
    // The stream has 14 bytes, so offset 1 leaves exactly one record and offset 2 only 12 bytes.
    expect(decodeHistoryRecord(stream, 2)).toBeNull();
  });
});

describe('splitRecords', () => {
  it('cuts whole records and counts the bytes left over', () => {
    const stream = [...bytes(EXAMPLE_RECORD), ...bytes(ALL_FF_RECORD), 1, 2, 3];
    const { batch, remainder } = splitRecords(stream);
    expect(batch.map((b) => b.bytes)).toEqual([bytes(EXAMPLE_RECORD), bytes(ALL_FF_RECORD)]);
    expect(batch[0].record).toEqual(EXAMPLE_DECODED);
    expect(remainder).toBe(3);
  });
});

describe('packRecords', () => {
  it('packs the whole records as splitRecords cuts them, bytes and members in arrival order', () => {
    const stream = [...bytes(EXAMPLE_RECORD), ...bytes(ALL_FF_RECORD), 1, 2, 3];
    const { packed, remainder } = packRecords(Uint8Array.from(stream));
    const split = splitRecords(stream);
    expect(remainder).toBe(split.remainder);
    expect([...packed.bytes]).toEqual(split.batch.flatMap((b) => b.bytes));
    // `fields` is one flat list, each record's values following the previous record's, in the
    // order `historicalParams` gives them.
    expect([...packed.fields]).toEqual(split.batch.flatMap((b) => historicalParams(b.record)));
  });
});
