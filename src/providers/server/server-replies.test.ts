/*
 * Feeds literal reply texts to the parsers of the maker's server replies and compares what they
 * return, with no server involved. The tables set well-formed replies beside malformed ones, which
 * give null or the "other" result, and so mark where a parser stops reading. `wholeIndex` is
 * tested alone as well, since `parseLastIndex` hands it the text it cuts out.
 */
import { describe, expect, it } from 'vitest';
import { parseInstallReply, parseLastIndex, parseLoginReply, parseUpdateReply, wholeIndex } from './server-replies';

const MAC = 'A4:CF:12:0B:9E:31';

// The separator is searched from position 5. In "#WRD##57@" that is the second of the two adjacent
// "#", so the slice from position 6 to the closing character is "57".
describe('last-index reply', () => {
  it.each([
    ['the index after the MAC', `#WRD#${MAC}#1234@`, 1234],
    ['no station history yet', `#WRD#${MAC}#-1@`, -1],
    ['zero', `#WRD#${MAC}#0@`, 0],
    ['an empty MAC echoed: the "#" at position 5 opens the index', '#WRD##57@', 57],
    ['no "#" at all: the reply less its closing character', '99@', 99],
    ['leading zeros', `#WRD#${MAC}#007@`, 7],
  ])('%s', (_case, reply, expected) => {
    expect(parseLastIndex(reply)).toBe(expected);
  });

  // "#WRD#42@" has no "#" from position 5 on, so "#WRD#42" goes to `wholeIndex` and fails its
  // digit pattern. With a trailing blank it is the blank that gets cut off, and "12@" fails
  // likewise.
  it.each([
    ['empty reply', ''],
    ['closing character only', '@'],
    ['empty index', `#WRD#${MAC}#@`],
    ['text index', `#WRD#${MAC}#abc@`],
    ['decimal index', `#WRD#${MAC}#12.5@`],
    ['a MAC but no index separator', `#WRD#${MAC}@`],
    ['an index right after the opening, whose "#" is skipped', '#WRD#42@'],
    ['an error page', '<html><body>500</body></html>'],
    ['a trailing blank after the closing character', `#WRD#${MAC}#12@ `],
    ['beyond the safe integers', `#WRD#${MAC}#99999999999999999999@`],
  ])('ignored: %s', (_case, reply) => {
    expect(parseLastIndex(reply)).toBeNull();
  });
});

// Text must be digits with an optional minus, because Number() alone would take '' as 0, ' 15' as
// 15 and '1e3' as 1000.
describe('history upload start index', () => {
  it.each([
    [-1, -1],
    ['-1', -1],
    ['0', 0],
    [15, 15],
    ['15', 15],
    [1.5, null],
    [Number.NaN, null],
    ['', null],
    [' 15', null],
    ['1e3', null],
  ] as Array<[string | number, number | null]>)('%j gives %j', (index, expected) => {
    expect(wholeIndex(index)).toBe(expected);
  });
});

describe('update-check reply', () => {
  it.each([
    [
      'firmware offer',
      '#FUV#2.2.0#http://fw.example/kdm.bin#Nueva versión disponible@',
      { kind: 'firmware', version: '2.2.0', address: 'http://fw.example/kdm.bin', message: 'Nueva versión disponible' },
    ],
    [
      'firmware message holding "#" and "@"',
      '#FUV#2.2.0#http://fw.example/kdm.bin#Mejora #3 @ radón@',
      { kind: 'firmware', version: '2.2.0', address: 'http://fw.example/kdm.bin', message: 'Mejora #3 @ radón' },
    ],
    ['firmware with empty message', '#FUV#2.2.0#http://fw#@', { kind: 'firmware', version: '2.2.0', address: 'http://fw', message: '' }],
    ['one pending command', '#SB##SL#5#@@', { kind: 'commands', command: '#SL#5#@' }],
    ['two pending commands: only the first', '#SB##SL#5@#SLS#@@', { kind: 'commands', command: '#SL#5@' }],
    ['pending command closed by its own "@"', '#SB##SLS#@', { kind: 'commands', command: '#SLS#@' }],
  ])('%s', (_case, reply, expected) => {
    expect(parseUpdateReply(reply)).toEqual(expected);
  });

  // In "#SB#@" the "@" sits at position 4, before the search start at 5, so no command is found.
  // In "#SB##@@" one is found, but it is the bare "#@".
  it.each([
    ['no offer', '#OK#@'],
    ['unknown code', '#XYZ#1#2#3@'],
    ['code in lower case', '#fuv#1#a#m@'],
    ['empty reply', ''],
    ['no separator after the code', '#FUV@'],
    ['firmware without address separator', '#FUV#2.2.0@'],
    ['firmware without message separator', '#FUV#2.2.0#http://fw.example/kdm.bin@'],
    ['pending commands without "@"', '#SB##SLS#'],
    ['pending commands with nothing after the code', '#SB#@'],
    ['firmware with an empty address', '#FUV#2.2.0##Nueva versión@'],
    ['a pending command that is only "#@"', '#SB##@@'],
  ])('ignored: %s', (_case, reply) => {
    expect(parseUpdateReply(reply)).toBeNull();
  });
});

describe('installer replies', () => {
  // A name ends at the next "#", or at "@" if there is none, so "Pepe" comes back clean of its
  // "@". The code in "#ERR#2" has no "@" and runs to the end of the reply.
  it.each([
    ['accepted, with the name and a further field', '#OK#Instalaciones Demo#1@', { result: 'OK', name: 'Instalaciones Demo' }],
    ['accepted with an empty name', '#OK##1@', { result: 'OK', name: '' }],
    ['accepted, the name not closed by "#"', '#OK#Pepe@', { result: 'OK', name: 'Pepe' }],
    ['wrong password', '#ERR#1@', { result: 'ERR', code: '1' }],
    ['unknown installer', '#ERR#2@', { result: 'ERR', code: '2' }],
    ['refused without "@"', '#ERR#2', { result: 'ERR', code: '2' }],
    ['another result', '#KO#x@', { result: 'other' }],
  ])('login: %s', (_case, reply, expected) => {
    expect(parseLoginReply(reply)).toEqual(expected);
  });

  it.each([['empty', ''], ['no "#" after the opening', '#OK@'], ['an error page', '<html>500</html>']])('login ignored: %s', (_case, reply) => {
    expect(parseLoginReply(reply)).toBeNull();
  });

  // Without a second "#" the result is the text between the first and last characters, so "#OK@"
  // gives OK. An empty reply counts as "other" here, where the login parser returns null.
  it.each([
    ['accepted with an installation number', '#OK#1234@', 'OK'],
    ['a bare accepted result', '#OK@', 'OK'],
    ['server error', '#ERR#1@', 'ERR'],
    ['bare refusal', '#ERR@', 'ERR'],
    ['another result', '#NO#1@', 'other'],
    ['empty', '', 'other'],
  ])('installation: %s', (_case, reply, result) => {
    expect(parseInstallReply(reply).result).toBe(result);
  });

  it('an installation refusal carries its code up to "@"', () => {
    expect(parseInstallReply('#ERR#2@')).toEqual({ result: 'ERR', code: '2' });
    expect(parseInstallReply('#ERR@')).toEqual({ result: 'ERR', code: '' });
  });
});
