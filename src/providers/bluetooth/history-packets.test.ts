/*
 * Checks the collector of history packets against plain arrays built from the same bodies, for
 * packets in order, out of order, repeated, or sharing one buffer. The result has two shapes, a
 * joined stream while the numbers come 1, 2, 3 and so on, and a Map otherwise, so each expectation
 * tests the shape first: the wrong one yields false and fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { HistoryPackets } from './history-packets';

/** A notification: ">", two number bytes, one unread byte, the record bytes, the trailer. */
const packet = (number: number, body: number[]) => Uint8Array.from([0x3e, number >> 8, number & 0xff, 0x3e, ...body, 0x21]);
/**
 * Neighbouring packets start 31 apart, so bodies of 15 bytes share no value (packet 1 holds 31 to
 * 45, packet 2 holds 62 to 76) and a swapped or doubled body shows.
 */
const bodyOf = (number: number, length: number) => Array.from({ length }, (_, k) => (number * 31 + k) & 0xff);

function collect(numbers: number[], lengths: (n: number) => number, expected?: number) {
  const packets = new HistoryPackets();
  packets.open(expected);
  for (const n of numbers) {
    const bytes = packet(n, bodyOf(n, lengths(n)));
    packets.add(n, bytes, 4, bytes.length - 1);
  }
  return packets;
}

describe('HistoryPackets', () => {
  // The sizes choose whether the buffers grow. 40 packets of 15 bytes fill the 600 exactly, while
  // 26 expected bytes must stretch to 450, and the number table from 18 entries to 30. With no
  // size given, 6758 bytes outgrow the default 4096.
  it.each([
    { why: 'full packets', lengths: () => 15, count: 40, expected: 600 },
    { why: 'odd lengths, records torn across packets', lengths: (n: number) => [1, 15, 7, 0, 13, 2][n % 6], count: 37, expected: 300 },
    { why: 'more bytes than the announced index called for', lengths: () => 15, count: 30, expected: 26 },
    { why: 'no size known beforehand', lengths: (n: number) => (n * 7) % 16, count: 900, expected: undefined },
  ])('$why: in order, the record stream is every body joined, each byte counted once', ({ lengths, count, expected }) => {
    const numbers = Array.from({ length: count }, (_, i) => i + 1);
    const packets = collect(numbers, lengths, expected);
    const stream = numbers.flatMap((n) => bodyOf(n, lengths(n)));
    const collected = packets.collected();
    expect('joined' in collected && [...collected.joined]).toEqual(stream);
    expect([packets.received, packets.repeated]).toEqual([stream.length, []]);
  });

  it('out of order or repeated, it is the table by number, the later copy of a repeat replacing the earlier, counted once', () => {
    const packets = new HistoryPackets();
    packets.open(60);
    // Packet 3 arriving second ends the in-order run. Its repeat takes back 3 bytes and adds 1, so
    // the count goes 2, 5, 9, 7, 9. A Map keeps a key's first position, which is why 3 stays ahead
    // of 2 in the result.
    const arrivals: Array<[number, number[]]> = [[1, [1, 2]], [3, [7, 8, 9]], [2, [3, 4, 5, 6]], [3, [10]], [4, [11, 12]]];
    for (const [n, body] of arrivals) {
      const bytes = packet(n, body);
      packets.add(n, bytes, 4, bytes.length - 1);
    }
    const collected = packets.collected();
    expect(collected instanceof Map && [...collected].map(([n, bytes]) => [n, [...bytes]])).toEqual([[1, [1, 2]], [3, [10]], [2, [3, 4, 5, 6]], [4, [11, 12]]]);
    expect([packets.received, packets.repeated]).toEqual([9, [3]]);
  });

  it('keeps its own copy: a platform that reuses one buffer for every notification changes nothing collected', () => {
    const packets = new HistoryPackets();
    packets.open(30);
    const shared = packet(1, bodyOf(1, 15));
    packets.add(1, shared, 4, shared.length - 1);
    shared.set(packet(2, bodyOf(2, 15)));
    packets.add(2, shared, 4, shared.length - 1);
    shared.fill(0);
    const collected = packets.collected();
    expect('joined' in collected && [...collected.joined]).toEqual([...bodyOf(1, 15), ...bodyOf(2, 15)]);
  });

  it('a new reply starts empty, and the stream handed out for the last one stays as it was', () => {
    const packets = collect([1, 2], () => 15, 30);
    const first = packets.collected();
    // The first stream is a view of the collector's buffer, so it survives only because `open`
    // allocates a new one instead of clearing the old.
    packets.open(30);
    const again = packet(1, [9, 9, 9]);
    packets.add(1, again, 4, again.length - 1);
    expect('joined' in first && [...first.joined]).toEqual([...bodyOf(1, 15), ...bodyOf(2, 15)]);
    const second = packets.collected();
    expect(['joined' in second && [...second.joined], packets.received]).toEqual([[9, 9, 9], 3]);
  });
});
