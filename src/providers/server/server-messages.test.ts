/*
 * Pins the exact text of the messages for the maker's server and the station by calling the
 * builders directly, without a network or a store. The history cases make their rows from hex
 * through `rows`, and one of them also compares the UTF-8 bytes the string becomes on the wire.
 * The installer cases cover the field order and how coordinates are written.
 */
import { describe, expect, it } from 'vitest';
import { firmwareUpdateCommand, historyUpload, installation, installerLogin, lastIndexRequest, plainDecimal, updateCheck, type HistoryByteRow } from './server-messages';

const MAC = 'A4:CF:12:0B:9E:31';

/** Rows from id 7 on holding 0x00, 0xC8 (200), '#' and '@' (which travel bare), 0x7F, 0x80 and 0xFF. */
const ROWS_FROM_7_HEX = '00c823407f80ff';
/** The UTF-8 body of their upload: 0 as NUL, 128 to 255 as two bytes. */
const UPLOAD_FROM_7_UTF8_HEX =
  Buffer.from(`#WGD#${MAC}#13#7#`).toString('hex') + '00' + 'c388' + '23' + '40' + '7f' + 'c280' + 'c3bf' + Buffer.from('@').toString('hex');

/**
 * Ids run on without gaps, so seven bytes from id 7 end at id 13, the last id that upload names.
 */
function rows(firstId: number, hex: string): HistoryByteRow[] {
  return [...Buffer.from(hex, 'hex')].map((data, i) => ({ id: firstId + i, data }));
}

describe('history endpoint messages', () => {
  it.each([
    ['a MAC', MAC, `#WRD#${MAC}@`],
    ['no MAC read yet', '', '#WRD#@'],
  ])('last-index request with %s', (_case, mac, expected) => {
    expect(lastIndexRequest(mac)).toBe(expected);
  });

  it('an upload without rows carries zero id and count', () => {
    expect(historyUpload(MAC, [])).toBe(`#WGD#${MAC}#0#0#@`);
  });

  it('an upload names the last id and the count, then one character per byte, UTF-8 on the wire', () => {
    const message = historyUpload(MAC, rows(7, ROWS_FROM_7_HEX));
    expect(message).toBe(`#WGD#${MAC}#13#7#\u0000\u00c8#@\u007f\u0080\u00ff@`);
    expect(Buffer.from(message, 'utf8').toString('hex')).toBe(UPLOAD_FROM_7_UTF8_HEX);
  });

  // 20001 rows take three slices in `byteCharacters` (8192 + 8192 + 3617), so a byte lost or
  // doubled at a slice edge would show here.
  it('a long history keeps every byte in order', () => {
    const many = Array.from({ length: 20_001 }, (_, i) => ({ id: i + 1, data: i % 256 }));
    const message = historyUpload(MAC, many);
    const head = `#WGD#${MAC}#20001#20001#`;
    expect(message.startsWith(head)).toBe(true);
    expect([...message.slice(head.length, -1)].map((c) => c.charCodeAt(0))).toEqual(many.map((r) => r.data));
  });

  it.each([
    [
      'every field read',
      { mac: MAC, firmware: '2.1.4', appVersion: '1.0.0', platform: 'android', manufacturer: 'samsung', model: 'SM-A525F' },
      `#CWA#${MAC}#2.1.4#ES#1.0.0#android#samsung#SM-A525F@`,
    ],
    [
      'MAC and firmware not yet read',
      { mac: '', firmware: '', appVersion: '1.0.0', platform: 'web', manufacturer: 'Google Inc.', model: 'X11' },
      '#CWA###ES#1.0.0#web#Google Inc.#X11@',
    ],
  ])('update check with %s', (_case, fields, expected) => {
    expect(updateCheck(fields)).toBe(expected);
  });

  it('the firmware command wraps the address', () => {
    expect(firmwareUpdateCommand('http://fw.example/kdm-2.2.bin')).toBe('#UFW#http://fw.example/kdm-2.2.bin@');
  });
});

describe('installer messages', () => {
  it('the login carries the user name and password as typed', () => {
    expect(installerLogin('instalador', 'demo1234')).toBe('#IR#instalador#demo1234@');
  });

  it('the installation lists its ten fields in order, the last closed by "@"', () => {
    const record = {
      instalador: 'instalador', contrato: 'AB 12?', mac: 'A4:CF:12:0B:9E:31', vpre: 7, firmware: '2.1.4',
      latitud: 40.4168, longitud: -3.7038, so: 'android', modelo: 'SM-A525F', versionapp: '12',
    };
    expect(installation(record)).toBe('#SP#instalador#AB 12?#A4:CF:12:0B:9E:31#7#2.1.4#40.4168#-3.7038#android#SM-A525F#12@');
  });

  // Small and large values are the ones String() writes with an exponent. For 1.5e-7 the digits
  // are 15 and the point is 1 - 7 = -6, giving "0.", six zeros and 15; for 1e21 the point is 22,
  // so 21 zeros follow the 1.
  it.each([
    [40.416775, '40.416775'],
    [-3.70379, '-3.70379'],
    [0, '0'],
    [-0.1, '-0.1'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
  ])('a coordinate %d is written as %s, plain and exact', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
    // Reading the text back must give the same double, so no digit may be rounded away.
    expect(Number(plainDecimal(n))).toBe(n);
  });
});
