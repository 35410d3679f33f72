/*
 * Checks the arithmetic that decides whether a collected history reply is complete and where the
 * next request starts. Expected byte counts and resume points are worked out modulo 65536, so
 * several rows cross the point where the index starts again from 0. The reply check gets packets
 * by number and must give one specific reason for each kind of damage.
 */
import { describe, expect, it } from 'vitest';
import { checkHistoryReply, expectedRecordBytes, resumeIndex } from './history-reply-check';

describe('expectedRecordBytes', () => {
  // After -1 the count is the announced index plus one, as byte 0 is included. Otherwise it is the
  // difference modulo 65536: 3 - 65530 = -65527, and adding 65536 gives 9.
  it.each([
    { requested: -1, announced: 12, bytes: 13 },
    { requested: -1, announced: 0xffff, bytes: 0x10000 },
    { requested: 12, announced: 38, bytes: 26 },
    { requested: 38, announced: 38, bytes: 0 },
    // the 16-bit index wraps: an empty stream announced 0xFFFF, then 13 bytes arrived
    { requested: 0xffff, announced: 12, bytes: 13 },
    { requested: 65530, announced: 3, bytes: 9 },
  ])('after $requested, announcing $announced: $bytes', ({ requested, announced, bytes }) => {
    expect(expectedRecordBytes(requested, announced)).toBe(bytes);
  });
});

describe('checkHistoryReply', () => {
  // Numbers the packets from 1 in argument order. packets(7, 15) holds 22 bytes, just what
  // announcing 21 after -1 calls for.
  const packets = (...lengths: number[]) => new Map(lengths.map((n, i) => [i + 1, Array.from({ length: n }, (_, k) => k)]));
  // The packet numbered 0 is left out of the join, so only 7 of the 22 bytes count and the reason
  // is the byte count.
  it.each([
    { why: 'whole', reply: { requested: -1, announced: 21, packets: packets(7, 15), repeated: [] }, whole: true, reason: undefined },
    { why: 'an empty stream after -1', reply: { requested: -1, announced: 0xffff, packets: packets(0, 0), repeated: [] }, whole: true, reason: undefined },
    { why: 'one byte short', reply: { requested: -1, announced: 21, packets: packets(7, 14), repeated: [] }, whole: false, reason: 'byte-count' },
    { why: 'a gap', reply: { requested: -1, announced: 21, packets: new Map([[1, [1]], [3, [2]]]), repeated: [] }, whole: false, reason: 'packet-missing' },
    { why: 'a repeat', reply: { requested: -1, announced: 21, packets: packets(7, 15), repeated: [2] }, whole: false, reason: 'packet-repeated' },
    { why: 'a last packet numbered 0', reply: { requested: -1, announced: 21, packets: new Map([[1, Array(7).fill(1)], [0, Array(15).fill(2)]]), repeated: [] }, whole: false, reason: 'byte-count' },
    { why: 'no request', reply: { requested: undefined, announced: 21, packets: packets(7, 15), repeated: [] }, whole: false, reason: 'unrequested' },
  ])('$why', ({ reply, whole, reason }) => {
    const check = checkHistoryReply(reply);
    expect({ whole: check.whole, reason: check.whole ? undefined : check.reason }).toEqual({ whole, reason });
  });
});

describe('resumeIndex', () => {
  // A torn tail is taken off the announced index: 43 - 5 = 38, and across the wrap 8 - 2 = 6. When
  // the tail is the whole stream, nothing was stored and the requested index comes back.
  it.each([
    { why: 'no torn record', args: [12, 38, 0, 26], index: 38 },
    { why: 'a torn record', args: [12, 43, 5, 31], index: 38 },
    { why: 'only a torn record, first download', args: [-1, 4, 5, 5], index: -1 },
    { why: 'a torn record across the wrap', args: [65529, 8, 2, 15], index: 6 },
  ])('$why', ({ args: [requested, announced, remainder, length], index }) => {
    expect(resumeIndex(requested, announced, remainder, length)).toBe(index);
  });
});
