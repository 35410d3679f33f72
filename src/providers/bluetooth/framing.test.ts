/*
 * Pins down how a command is cut into numbered chunks, how text and bytes convert position by
 * position, and how replies are taken apart again. A reply is read either as a single
 * notification, through filterCmd and filterData, or as a framed packet, through
 * parseFramedPacket. Parsed packets have the shape collectFramed takes, and it gathers them in a
 * state object that resetCollection must have prepared. Each collecting test builds its own state,
 * so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { collectFramed, resetCollection, type CollectionState } from './collection-state';
import { arrayBufferToArrayNumber, arrayBufferToString, filterCmd, filterData, formatSend, parseFramedPacket, splitFields, stringToArrayBuffer } from './framing';

/**
 * Cycles through A to Z, so a lost or shifted character shows: 21 letters end in U, and the 27th
 * is A again.
 */
const letters = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(65 + (i % 26))).join('');

describe('formatSend', () => {
  // 20 characters still go out whole. From 21 on, a full chunk is 4 + 15 + 1 = 20 characters,
  // exactly the write limit. At 30 the remainder is 15, which is not above the piece size, so it
  // becomes the closing chunk, without "!", instead of leaving an empty third one.
  it.each([
    { length: 20, chunks: [letters(20)] },
    { length: 21, chunks: ['>01>' + letters(21).slice(0, 15) + '!', '>02>' + letters(21).slice(15)] },
    { length: 26, chunks: ['>01>' + letters(26).slice(0, 15) + '!', '>02>' + letters(26).slice(15)] },
    { length: 30, chunks: ['>01>' + letters(30).slice(0, 15) + '!', '>02>' + letters(30).slice(15)] },
  ])('a command of $length characters', ({ length, chunks }) => {
    expect(formatSend(letters(length))).toEqual(chunks);
  });

  it('numbers chunks with two digits up to 99, then three', () => {
    // 1501 characters make 100 full chunks and one of a single letter, so index 100 is the last.
    // The search starts at 1 to skip the opening ">" and find the one after the number.
    const heads = formatSend(letters(15 * 100 + 1)).map((c) => c.slice(0, c.indexOf('>', 1) + 1));
    expect([heads[8], heads[9], heads[98], heads[99], heads[100]]).toEqual(['>09>', '>10>', '>99>', '>100>', '>101>']);
  });

  it('keeps the chunks joined the same text as the command', () => {
    // 32 characters, cut as 15, 15 and 2. The command holds no ">" or "!" of its own, so stripping
    // the marks cannot take away text.
    const command = '#CN#Casa_2G#radon2024 muy larga@';
    const joined = formatSend(command)
      .map((c) => c.replace(/^>\d+>/, '').replace(/!$/, ''))
      .join('');
    expect(joined).toBe(command);
  });
});

describe('byte and text conversions', () => {
  // "ñ" U+00F1 is Latin-1; "Ł" U+0141 goes out as 0x41; "€" U+20AC as 0xAC
  const TEXT = '#CBN#Ñoño Ł€@';
  const BYTES_HEX = '23 43 42 4e 23 d1 6f f1 6f 20 41 ac 40';

  it('writes one byte per character, the code modulo 256', () => {
    expect(hex(stringToArrayBuffer(TEXT))).toBe(BYTES_HEX);
  });

  it('reads bytes as Latin-1 characters and as numbers', () => {
    // 0xff and 0x00 would change under UTF-8 decoding or a reader that stops at zero.
    const bytes = fromHex('23 47 41 44 23 ff 00 40');
    expect(arrayBufferToString(bytes)).toBe('#GAD#\u00ff\u0000@');
    expect(arrayBufferToArrayNumber(new DataView(bytes.buffer))).toEqual([0x23, 0x47, 0x41, 0x44, 0x23, 0xff, 0x00, 0x40]);
  });

  it('reads a text longer than one argument list whole and in order', () => {
    // Above the 4096-byte limit, so the text is built from slices of 4096, 4096 and 1808 bytes.
    const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => (i * 31) & 0xff);
    const text = arrayBufferToString(bytes);
    expect(text).toHaveLength(10_000);
    // Spreading walks code points, but codes up to 0xff never form surrogate pairs, so the index
    // still equals the byte offset.
    expect([...text].every((c, i) => c.charCodeAt(0) === bytes[i])).toBe(true);
  });
});

describe('command name and payload of a notification', () => {
  // The payload loses its last character whatever it is, and a "#" inside it stays. For "#SN#@"
  // the cut starts and ends at 4, which gives an empty payload rather than a negative range.
  it.each([
    { packet: '#GFV#2.1.7@', name: 'GFV', payload: '2.1.7' },
    { packet: '#GLV#1#10#25@', name: 'GLV', payload: '1#10#25' },
    { packet: 'GAD', name: 'GAD', payload: '' },
    { packet: 'hola', name: 'hola', payload: '' },
    { packet: 'x#UFW', name: 'UFW', payload: '' },
    { packet: '#SN#@', name: 'SN', payload: '' },
    { packet: '#CN#3@', name: 'CN', payload: '3' },
    { packet: '', name: '', payload: '' },
  ])('$packet', ({ packet, name, payload }) => {
    expect(filterCmd(packet)).toBe(name);
    expect(filterData(packet)).toBe(payload);
  });

  it('reads missing fields as null', () => {
    expect(splitFields('1#10', 3)).toEqual(['1', '10', null]);
    // Splitting an empty text yields one empty piece, so the first field is "" and only the others
    // are null.
    expect(splitFields('', 3)).toEqual(['', null, null]);
  });
});

describe('framed text packets', () => {
  // The number is a raw byte here, not digits as in sent chunks. Only packet 1 carries the command
  // name, so the same content without a closing "#" is refused there but accepted as data in
  // packet 2.
  it.each([
    { packet: '>\x01>#GMA#24:6F:28:7F!', parsed: { number: 1, data: '24:6F:28:7F', last: false } },
    { packet: '>\x01>#SN#abc!', parsed: { number: 1, data: 'abc', last: false } },
    { packet: '>\x01>#GWS#3#Casa@', parsed: { number: 1, data: '3#Casa', last: true } },
    { packet: '>\x02>:3A:5C!', parsed: { number: 2, data: ':3A:5C', last: false } },
    { packet: '>\x03>:5E@', parsed: { number: 3, data: ':5E', last: true } },
    { packet: '>\x03>@', parsed: { number: 3, data: '', last: true } },
    { packet: '>\x02>abc', parsed: { number: 2, data: 'abc', last: false } },
    { packet: '#GMA#x@', parsed: null },
    { packet: '>\x01>GMA', parsed: null },
    { packet: '>\x01', parsed: null },
  ])('%j', ({ packet, parsed }) => {
    expect(parseFramedPacket(packet)).toEqual(parsed);
  });
});

describe('collecting a framed text reply', () => {
  const idle = (): CollectionState => {
    const state = {} as CollectionState;
    resetCollection(state);
    return state;
  };

  it('joins the packets in arrival order and closes on the last', () => {
    const state = idle();
    expect(collectFramed(state, 'GMA', { number: 1, data: 'AB', last: false })).toBeNull();
    expect(state).toMatchObject({ waitForNextPacket: true, lastCommand: 'GMA' });
    expect(collectFramed(state, 'GMA', { number: 2, data: 'CD', last: false })).toBeNull();
    expect(collectFramed(state, 'GMA', { number: 3, data: 'EF', last: true })).toBe('ABCDEF');
    expect(state.waitForNextPacket).toBe(false);
  });

  // The "!" in the last packet is plain data at this stage, since parsing has already removed the
  // marks; the result must be "new!" and not "oldstalenew!".
  it('a packet numbered 1 throws away what an open collection gathered', () => {
    const state = idle();
    collectFramed(state, 'GSN', { number: 1, data: 'old', last: false });
    collectFramed(state, 'GSN', { number: 2, data: 'stale', last: false });
    collectFramed(state, 'GSN', { number: 1, data: 'new', last: false });
    expect(collectFramed(state, 'GSN', { number: 2, data: '!', last: true })).toBe('new!');
  });

  it('completes a reply of a single first packet at once', () => {
    const state = idle();
    expect(collectFramed(state, 'GWS', { number: 1, data: '3#Casa', last: true })).toBe('3#Casa');
    expect(state.waitForNextPacket).toBe(false);
  });

  // Even a closing packet yields nothing without a first one, so the tail of a reply whose start
  // was lost is not taken for a whole reply.
  it('ignores a following packet while idle', () => {
    const state = idle();
    expect(collectFramed(state, 'GMA', { number: 2, data: 'x', last: true })).toBeNull();
    expect(state.bufferDataString).toBe('');
  });
});

function hex(buffer: ArrayBuffer): string {
  return [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

function fromHex(text: string): Uint8Array {
  return Uint8Array.from(text.split(' ').map((h) => parseInt(h, 16)));
}
