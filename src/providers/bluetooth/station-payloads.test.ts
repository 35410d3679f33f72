/*
 * Checks the two pure decoders: live readings from raw bytes and the station's date and time from
 * text. Input that is cut off or malformed must give null rather than a partly filled result.
 */
import { describe, expect, it } from 'vitest';
import { decodeLiveData, decodeStationClock } from './station-payloads';

const packet = (hex: string) => Uint8Array.from(hex.split(' ').map((h) => parseInt(h, 16)));

// "#GAD#", status 1, radon 123, 22.5 ºC, 45 %, voc 150, co2 500, auto, level 3, preheat 15, dirt 7, "@"
const EXAMPLE_GAD = '23 47 41 44 23 01 00 7b 16 05 2d 00 96 01 f4 01 03 0f 07 40';
/**
 * Two-byte values have the high byte first: 01 f4 is 500. The temperature takes 16 and 05 as 22
 * degrees and 5 tenths.
 */
const EXAMPLE_LIVE = {
  status: 1, radon: 123, temperatura: 22.5, humedad: 45, voc: 150, co2: 500, workingMode: 1, vPel: 3, tUser: 15, saturacion: 7,
};

describe('decodeLiveData', () => {
  it('decodes the example packet', () => {
    expect(decodeLiveData(packet(EXAMPLE_GAD))).toEqual(EXAMPLE_LIVE);
  });

  // The example has 20 bytes with its closing "@". Cutting it to 18 also loses the dirt byte, the
  // last one the decoder reads.
  it.each([
    { why: 'one byte short', bytes: packet(EXAMPLE_GAD).subarray(0, 18) },
    { why: 'header alone', bytes: packet('23 47 41 44 23 40') },
    { why: 'another header', bytes: packet(EXAMPLE_GAD.replace('47 41 44', '47 41 45')) },
  ])('gives null for $why', ({ bytes }) => {
    expect(decodeLiveData(bytes)).toBeNull();
  });
});

describe('decodeStationClock', () => {
  // The seventh character is skipped whatever it is, so the extra 1 in the second payload does no
  // harm.
  it.each([
    { payload: '050319 143005', clock: { fecha: '05/03/2019', hora: '14:30:05' } },
    { payload: '3112991235959', clock: { fecha: '31/12/2099', hora: '23:59:59' } },
    { payload: '05031', clock: null },
    { payload: '0503xx 143005', clock: null },
  ])('$payload', ({ payload, clock }) => {
    expect(decodeStationClock(payload)).toEqual(clock);
  });
});
