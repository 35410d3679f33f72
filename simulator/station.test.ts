/*
 * Drives a SimulatedStation with raw command strings and compares the reply packets with the exact
 * bytes, packet numbers and trailers expected of it. Most cases go through converse, which takes a
 * station and its commands and gives back the packets sent in answer; the link-fault and pacing
 * cases connect, subscribe and write by themselves because order and timing matter there. Each
 * case builds its own station, so settings, received commands and queued faults do not carry over.
 * History replies are put back together by historyPayload and compared with the station's own
 * stream.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { converse } from './conversation';
import { encodeHistoryRecord, type HistoryRecord } from './history-record';
import { bytesToText, joinBytes, textToBytes } from './latin1';
import { SimulatedStation } from './station';

/**
 * Pads each byte to two digits, so splitting the text at spaces gives one entry per byte and an
 * entry's position is the byte's offset.
 */
const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const texts = (packets: Uint8Array[]): string[] => packets.map(bytesToText);

/** The record of the station's own example: 2020-03-15 14h, radon 100, vapplied 3, tuser 15, voc 150, co2 500, 20.5 ºC, 45 %, 7 hours. */
const EXAMPLE_RECORD_HEX = '23 0f 0e 00 64 35 00 96 01 f4 52 2d 07';
const EXAMPLE_RECORD: HistoryRecord = {
  year: 2020, month: 3, day: 15, hour: 14, radon: 100, vapplied: 3, tuser: 15, voc: 150, co2: 500, temperature: 20.5, humidity: 45, hours: 7,
};

/**
 * Gives each record its own day and radon, so bytes taken from the wrong record show up in a
 * comparison. The day is n + 1, so n has to stay small enough to name a real day of the month.
 */
function record(n: number): HistoryRecord {
  return { ...EXAMPLE_RECORD, day: n + 1, radon: 100 + n };
}

/** The record bytes a history reply carries, joined in packet-number order, as a phone joins them. */
function historyPayload(packets: Uint8Array[]): { index: number; numbers: number[]; stream: Uint8Array } {
  // The packet number is two bytes, high byte first, and this list keeps the order of arrival; the
  // fault tests rely on that to see reordering and gaps.
  const numbers = packets.map((p) => p[1] * 256 + p[2]);
  // Sorts a copy, because sort works in place and would otherwise reorder the caller's packets.
  const ordered = [...packets].sort((a, b) => a[1] * 256 + a[2] - (b[1] * 256 + b[2]));
  const first = ordered[0];
  // Packet 1 holds ">", two number bytes, ">", "#GHD#" at 4 to 8, the index at 9 and 10, "#" at 11
  // and record bytes from 12; later packets hold record bytes from 4. The -1 drops the trailer. A
  // reply without packet 1, or with a repeated number, cannot be read this way.
  return {
    index: first[9] * 256 + first[10],
    numbers,
    stream: joinBytes(first.subarray(12, -1), ...ordered.slice(1).map((p) => p.subarray(4, -1))),
  };
}

function stationWith(records: number): SimulatedStation {
  const station = new SimulatedStation();
  station.setHistory(Array.from({ length: records }, (_, n) => record(n)));
  return station;
}

// Runs even when a test fails halfway, so fake timers can't leak into later tests that wait on
// real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('single replies', () => {
  // The second "SVT" row shows the clamping: level 14 becomes 10 and temperature 40 becomes 25.
  // The temperature has only an upper limit, so 1 in the next row passes unchanged. For "CN", 3 is
  // a matching password, 2 a wrong one and 0 a name not among the networks.
  it.each([
    { command: '#GFV#@', reply: '#GFV#2.1.7@' },
    { command: '#GDT#@', reply: '#GDT#050319 143005@' },
    { command: '#GLV#@', reply: '#GLV#1#10#25@' },
    { command: '#SVT#2#5#18@', reply: '#SVT#2#5#18@' },
    { command: '#SVT#2#14#40@', reply: '#SVT#2#10#25@' }, // the box takes its limits
    { command: '#SVT#1#3#1@', reply: '#SVT#1#3#1@' }, // preheat off
    { command: '#GWS#@', reply: '#GWS#0@' }, // no network: the single form
    { command: '#CN#Casa#secreto@', reply: '#CN#3@' },
    { command: '#CN#Casa#otra@', reply: '#CN#2@' },
    { command: '#CN#Nadie#secreto@', reply: '#CN#0@' },
    { command: '#DN#@', reply: '#DN#0@' },
    { command: '#UFW#http://x/fw@', reply: '#UFW#2@' }, // no WiFi
  ])('$command gets $reply', async ({ command, reply }) => {
    const station = new SimulatedStation();
    // Months count from 0, so 2 is March. The date is built in local time and the station reads it
    // back with local getters, so the expected text holds in any time zone.
    station.clock = new Date(2019, 2, 5, 14, 30, 5);
    station.networks = [{ ssid: 'Casa', signal: -60, password: 'secreto' }];
    expect(texts(await converse(station, command))).toEqual([reply]);
  });

  it('"UFW" succeeds with WiFi, and fails when told to', async () => {
    const station = new SimulatedStation();
    station.wifi = { status: 3, ssid: 'Casa' };
    expect(texts(await converse(station, '#UFW#a@'))).toEqual(['#UFW#1@']);
    // The failure flag is looked at before the WiFi status, so the answer is 0 although the
    // station is still connected.
    station.firmwareUpdateFails = true;
    expect(texts(await converse(station, '#UFW#a@'))).toEqual(['#UFW#0@']);
  });

  it('box commands change what "GAD" and "GLV" report', async () => {
    const station = new SimulatedStation();
    station.setBox({ saturation: 9, level: 2 });
    // "SL" with 4 sets the minimum and also lifts the current level from 2 to 4, since the level
    // may not stay below the minimum. "SNF" brings the dirt count from 9 to 0.
    await converse(station, '#SLS#@', '#SL#4@', '#SNF#@');
    expect(station.box).toMatchObject({ status: 1, saturation: 0, level: 4 });
    expect(station.limits.minVentilation).toBe(4);
    await converse(station, '#ULS#@');
    expect(station.box.status).toBe(0);
  });

  it('ignores unknown and malformed commands but logs them', async () => {
    const station = new SimulatedStation();
    // These fall out at different points: "XYZ" has no handler, "hola" is no command, and "GHD"
    // has a handler that turns down an argument that is not a whole number. Commands are logged
    // before they are parsed, so all three appear in the log.
    expect(await converse(station, '#XYZ#@', 'hola', '#GHD#abc@')).toEqual([]);
    expect(station.received).toEqual(['#XYZ#@', 'hola', '#GHD#abc@']);
  });
});

describe('live data "GAD"', () => {
  it('puts each value at its offset, two-byte numbers high first, in one 20-byte packet', async () => {
    const station = new SimulatedStation();
    station.setReadings({ radon: 123, temperature: 22.5, humidity: 45, voc: 150, co2: 500 });
    station.setBox({ status: 1, mode: 1, level: 3, tUser: 15, saturation: 7 });
    const [packet, ...more] = await converse(station, '#GAD#@');
    expect(more).toEqual([]);
    expect(bytesToText(packet.subarray(0, 5))).toBe('#GAD#');
    // Reads as status 1, radon 0x007b = 123, 22 degrees and 5 tenths, humidity 0x2d = 45, voc
    // 0x0096 = 150, co2 0x01f4 = 500, then mode 1, level 3, preheat 15 and dirt count 7.
    expect(hex(packet.subarray(5, 19))).toBe('01 00 7b 16 05 2d 00 96 01 f4 01 03 0f 07');
    expect(packet.length).toBe(20);
  });

  it('carries 22.96 ºC as 23.0, not as 22 and 10 tenths', async () => {
    const station = new SimulatedStation();
    station.setReadings({ temperature: 22.96 });
    const [packet] = await converse(station, '#GAD#@');
    // The value is rounded to whole tenths before it is split: 229.6 becomes 230, which gives 23
    // and 0. Rounding the tenths after the split would give 22 and 10.
    expect([packet[8], packet[9]]).toEqual([23, 0]);
  });
});

describe('framed text replies', () => {
  it('"GMA" splits the address over packets numbered from 1, "!" between and "@" at the end', async () => {
    const station = new SimulatedStation();
    const packets = await converse(station, '#GMA#@');
    // After the three header bytes, "#GMA#" and the trailer, the first packet has room for 11
    // characters of the address; the other 6 go into the second.
    expect(packets.map(hex)).toEqual([
      hex(joinBytes([0x3e, 1, 0x3e], textToBytes('#GMA#24:6F:28:7F!'))),
      hex(joinBytes([0x3e, 2, 0x3e], textToBytes(':3A:5C@'))),
    ]);
  });

  it('"GSN" lists what the last "SN" found as name "#" signal pairs, each packet at most 20 bytes', async () => {
    const station = new SimulatedStation();
    station.networks = [
      { ssid: 'Casa_2G', signal: -58, password: 'a' },
      { ssid: 'Vecinos de arriba', signal: -79, password: 'b' },
      { ssid: 'Bar', signal: -84, password: 'c' },
    ];
    // An empty list still takes two packets, the second holding nothing but the trailer. "SN"
    // copies the networks in reach and "GSN" reports that copy, so networks set without a scan do
    // not show.
    expect(texts(await converse(station, '#GSN#@')).map((t) => t.slice(3))).toEqual(['#GSN#!', '@']); // nothing scanned yet
    const packets = await converse(station, '#SN#@', '#GSN#@');
    expect(bytesToText(packets[0])).toBe('#SN#OK@');
    const framed = packets.slice(1);
    expect(framed.map((p) => p[1])).toEqual([1, 2, 3]);
    expect(framed.every((p) => p.length <= 20)).toBe(true);
    // Cuts 8 characters from the first packet (3 of header, 5 of "#GSN#") and 3 from the rest. The
    // 41 characters of data split into 11, 16 and 14, hence three packets.
    const data = framed.map((p, i) => bytesToText(p).slice(i === 0 ? 8 : 3, -1)).join('');
    expect(data).toBe('Casa_2G#-58#Vecinos de arriba#-79#Bar#-84');
    expect(framed.map((p) => bytesToText(p).at(-1))).toEqual(['!', '!', '@']);
  });

  it('"GWS" names the network framed when the station has one', async () => {
    const station = new SimulatedStation();
    station.wifi = { status: 3, ssid: 'Casa_2G' };
    expect(texts(await converse(station, '#GWS#@')).map((t) => t.slice(3))).toEqual(['#GWS#3#Casa_2G!', '@']);
  });
});

describe('chunked commands', () => {
  it('joins the chunks of "CN" and answers once, after the last', async () => {
    const station = new SimulatedStation();
    station.networks = [{ ssid: 'Casa_2G', signal: -58, password: 'radon2024' }];
    // The first chunk is exactly 20 bytes, the longest write the station reads. The chunk headers
    // and the "!" are gone from the joined command, while the write log keeps each chunk as it was
    // sent.
    const packets = await converse(station, '>01>#CN#Casa_2G#rad!', '>02>on2024@');
    expect(texts(packets)).toEqual(['#CN#3@']);
    expect(station.received).toEqual(['#CN#Casa_2G#radon2024@']);
    expect(station.writes.map((w) => w.text)).toEqual(['>01>#CN#Casa_2G#rad!', '>02>on2024@']);
    expect(station.wifi).toEqual({ status: 3, ssid: 'Casa_2G' });
  });

  it('"CBN" in chunks renames the advertised station', async () => {
    const station = new SimulatedStation();
    // The "ó" has to travel as one byte: the first chunk then fills 20 bytes exactly, and one byte
    // more would make the station ignore it.
    await converse(station, '>01>#CBN#Salón de a!', '>02>bajo@');
    expect(station.name).toBe('Salón de abajo');
  });

  it('a closed link drops a half-received command', async () => {
    const station = new SimulatedStation();
    await converse(station, '>01>#CBN#Salón de a!');
    // Closing the link resets the assembler, so the second chunk finds no beginning to join and no
    // command is logged.
    station.disconnect();
    await converse(station, '>02>ajo@');
    expect(station.received).toEqual([]);
  });
});

describe('history "GHD"', () => {
  it('packs the example record into its 13 bytes', () => {
    expect(hex(encodeHistoryRecord(EXAMPLE_RECORD))).toBe(EXAMPLE_RECORD_HEX);
    // Entry 10 is the temperature in half degrees counted from -20.5: 0 gives 41 (0x29), 20.5
    // gives 82 (0x52) and -20.5 gives 0.
    expect(hex(encodeHistoryRecord({ ...EXAMPLE_RECORD, temperature: 0 })).split(' ')[10]).toBe('29');
    expect(hex(encodeHistoryRecord({ ...EXAMPLE_RECORD, temperature: -20.5 })).split(' ')[10]).toBe('00');
  });

  it('refuses a record that does not fit its bytes', () => {
    // In the example the year 2020 is the high half of 0x23, so it is carried as 2, and four bits
    // end at 2033.
    expect(() => encodeHistoryRecord({ ...EXAMPLE_RECORD, year: 2034 })).toThrow(RangeError);
    // The example carries tuser 15 as the low half of 0x35, which is 5, so 10 is the lowest value
    // that fits.
    expect(() => encodeHistoryRecord({ ...EXAMPLE_RECORD, tuser: 9 })).toThrow(RangeError);
  });

  it('sends one record as a first packet with the index and a closing packet', async () => {
    const station = stationWith(0);
    station.setHistory([EXAMPLE_RECORD]);
    const packets = await converse(station, '#GHD#-1@');
    expect(packets.map(hex)).toEqual([
      '3e 00 01 3e 23 47 48 44 23 00 0c 23 23 0f 0e 00 64 35 00 21', // ">" 1 ">#GHD#" index 12 "#" 7 record bytes "!"
      '3e 00 02 3e 96 01 f4 52 2d 07 40', // ">" 2 ">" the other 6 record bytes "@"
    ]);
  });

  // The request names the last byte the phone already has, so sending starts one byte after it;
  // three records are 39 bytes, with 38 as the last index. 65535 is the exception: it is beyond
  // the stream like 500, yet it restarts from byte 0.
  it.each([
    { request: -1, records: 3, from: 0, index: 38 },
    { request: 12, records: 3, from: 13, index: 38 },
    { request: 20, records: 3, from: 21, index: 38 }, // mid-record: the station sends bytes, not records
    { request: 38, records: 3, from: 39, index: 38 }, // nothing new
    { request: 500, records: 3, from: 39, index: 38 }, // beyond the end: the true end is announced
    { request: -1, records: 0, from: 0, index: 0xffff },
    { request: 65535, records: 2, from: 0, index: 25 }, // what an empty stream announced: send it all
  ])('after index $request of $records records it sends bytes $from on and announces $index', async ({ request, records, from, index }) => {
    const station = stationWith(records);
    const packets = await converse(station, `#GHD#${request}@`);
    const reply = historyPayload(packets);
    expect(reply.index).toBe(index);
    expect(hex(reply.stream)).toBe(hex(station.historyBytes.subarray(from)));
    expect(packets.every((p) => p.length <= 20)).toBe(true);
    // Every packet but the last ends in "!" and the last in "@", even when there are no new bytes
    // to send.
    expect(packets.map((p) => p.at(-1))).toEqual([...Array(packets.length - 1).fill(0x21), 0x40]);
  });

  it('sends a full 5,041-record stream in 20-byte packets numbered on two bytes', async () => {
    const station = new SimulatedStation();
    // 5041 records make 65,533 bytes, the most whole records that fit in 65,536. At 7 bytes in the
    // first packet and 15 in the others that takes 4,370 packets, far beyond what a one-byte
    // number can count.
    station.setHistory(Array.from({ length: 5041 }, (_, n) => ({ ...record(0), hours: n % 256 })));
    const packets = await converse(station, '#GHD#-1@');
    const reply = historyPayload(packets);
    expect(reply.index).toBe(5041 * 13 - 1);
    expect(reply.stream.length).toBe(5041 * 13);
    expect(reply.numbers.at(-1)).toBe(packets.length);
    expect(Math.max(...packets.map((p) => p.length))).toBe(20);
    expect(() => station.setHistoryBytes(new Uint8Array(65537))).toThrow(RangeError);
  });

  it.each([
    { fault: { outOfOrder: true }, numbers: [1, 4, 3, 2, 5] },
    { fault: { losePacket: 3 }, numbers: [1, 2, 4, 5] },
    { fault: { loseLastPacket: true }, numbers: [1, 2, 3, 4] },
    { fault: { firstPacketOnly: true }, numbers: [1] },
  ])('fault $fault sends packets $numbers', async ({ fault, numbers }) => {
    const station = stationWith(5); // 65 bytes: 7 in the first packet, then 15, 15, 15, 13
    station.queueHistoryFault(fault);
    const packets = await converse(station, '#GHD#-1@');
    expect(historyPayload(packets).numbers).toEqual(numbers);
    // the fault lasts one reply
    expect(historyPayload(await converse(station, '#GHD#-1@')).numbers).toEqual([1, 2, 3, 4, 5]);
  });

  // Without a fault the lengths are 20, 20, 20, 20 and 18, the last being 4 header bytes, 13
  // record bytes and the trailer. Each row changes only the packet its fault names, and "\x00"
  // stands for a packet that ends in neither trailer.
  it.each([
    { fault: { dropByte: 3 }, lengths: [20, 20, 19, 20, 18], trailers: '!!!!@' },
    { fault: { addByte: 5 }, lengths: [20, 20, 20, 20, 19], trailers: '!!!!@' },
    { fault: { cutPacket: { packet: 2, length: 9 } }, lengths: [20, 9, 20, 20, 18], trailers: '!\x00!!@' },
    { fault: { closeAt: 2 }, lengths: [20, 20, 20, 20, 18], trailers: '!@!!@' },
    { fault: { loseReply: true }, lengths: [], trailers: '' },
  ])('fault $fault shapes the packets', async ({ fault, lengths, trailers }) => {
    const station = stationWith(5);
    station.queueHistoryFault(fault);
    const packets = await converse(station, '#GHD#-1@');
    expect(packets.map((p) => p.length)).toEqual(lengths);
    // a cut packet ends in a record byte
    expect(packets.map((p) => (p.at(-1) === 0x21 || p.at(-1) === 0x40 ? String.fromCharCode(p.at(-1)!) : '\x00')).join('')).toBe(trailers);
  });

  // Some of these replies repeat a number, so the numbers are read straight from the packets
  // rather than through historyPayload. The shuffle row expects one particular order, so the same
  // shuffle value has to give the same order on every run.
  it.each([
    { fault: { renumber: { packet: 3, as: 2 } }, numbers: [1, 2, 2, 4, 5] },
    { fault: { strayFirst: { after: 2, index: 999 } }, numbers: [1, 2, 1, 3, 4, 5] },
    { fault: { shuffle: 3 }, numbers: [1, 2, 4, 3, 5] },
  ])('fault $fault numbers the packets $numbers', async ({ fault, numbers }) => {
    const station = stationWith(5);
    station.queueHistoryFault(fault);
    const packets = await converse(station, '#GHD#-1@');
    expect(packets.map((p) => (p[1] << 8) | p[2])).toEqual(numbers);
  });

  it('paced, a reply goes out a few packets at a time, other tasks running between', async () => {
    const station = stationWith(5);
    station.pacing = { packets: 2, gapMs: 5 };
    await station.connect();
    const arrivals: string[] = [];
    station.subscribe((value) => {
      // Queued once, at the first arrival. It can run only if the station gives up control between
      // groups, so "task" lands after the first two packets; a reply sent in one go would put it
      // last.
      if (!arrivals.length) setTimeout(() => arrivals.push('task'));
      arrivals.push(String((value.getUint8(1) << 8) | value.getUint8(2)));
    });
    await station.write(textToBytes('#GHD#-1@'));
    await station.whenIdle();
    expect(arrivals).toEqual(['1', '2', 'task', '3', '4', '5']);
  });

  it('a lone first packet ends with "@" and announces only what it carries', async () => {
    const station = stationWith(2);
    station.queueHistoryFault({ firstPacketOnly: true });
    const [only] = await converse(station, '#GHD#-1@');
    expect(only.at(-1)).toBe(0x40);
    // The packet holds 7 record bytes, so the announced index is 6 rather than the stream's real
    // end, 25.
    expect(historyPayload([only]).index).toBe(6);
  });

  it('a torn tail sends a stream not a multiple of 13 and announces its shorter end', async () => {
    const station = stationWith(2);
    station.queueHistoryFault({ tornTailBytes: 5 });
    const reply = historyPayload(await converse(station, '#GHD#-1@'));
    expect(reply.stream.length).toBe(21);
    expect(reply.index).toBe(20);
    // The tear affects one reply, not the stored stream: 26 - 5 = 21 bytes arrive first, and
    // asking again from index 20 brings the missing 5.
    const rest = historyPayload(await converse(station, `#GHD#${reply.index}@`));
    expect(hex(joinBytes(reply.stream, rest.stream))).toBe(hex(station.historyBytes));
  });
});

describe('link faults', () => {
  it('out of range: connect fails with a NetworkError and an open link breaks', async () => {
    const station = new SimulatedStation();
    await station.connect();
    const lost = vi.fn();
    station.onDisconnect(lost);
    // The assignment alone has to break the open link and call the listener, with no disconnect
    // from the test.
    station.inRange = false;
    expect(lost).toHaveBeenCalledOnce();
    await expect(station.connect()).rejects.toMatchObject({ name: 'NetworkError' });
    station.inRange = true;
    await expect(station.connect()).resolves.toBeUndefined();
  });

  it('failNextConnects refuses that many attempts', async () => {
    const station = new SimulatedStation();
    station.failNextConnects(1);
    await expect(station.connect()).rejects.toMatchObject({ name: 'NetworkError' });
    await expect(station.connect()).resolves.toBeUndefined();
  });

  it('failNextWrites rejects that many writes, which never reach the station', async () => {
    const station = new SimulatedStation();
    await station.connect();
    station.failNextWrites(2);
    // All three writes start without waiting for one another, and the two refusals go to the first
    // two in call order. Refused writes are still kept in the write log, marked as rejected, but
    // never become received commands.
    const results = await Promise.allSettled(['#GFV#@', '#GLV#@', '#GDT#@'].map((c) => station.write(textToBytes(c))));
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled']);
    expect(station.received).toEqual(['#GDT#@']);
    expect(station.writes.map((w) => w.rejected)).toEqual([true, true, false]);
  });

  it('a write without a link is rejected', async () => {
    await expect(new SimulatedStation().write(textToBytes('#GAD#@'))).rejects.toMatchObject({ name: 'NetworkError' });
  });

  it('replies wait the reply delay, and a reply owed on a closed link is never sent', async () => {
    vi.useFakeTimers();
    const station = new SimulatedStation();
    station.replyDelayMs = 500;
    const connected = station.connect();
    // With fake timers nothing moves by itself, so the clock is advanced before each await;
    // awaiting the connection first would hang.
    await vi.advanceTimersByTimeAsync(0);
    await connected;
    const got: string[] = [];
    station.subscribe((v) => got.push(bytesToText(new Uint8Array(v.buffer))));
    const written = station.write(textToBytes('#GFV#@'));
    await vi.advanceTimersByTimeAsync(1);
    await written;
    // Together with the 1 ms spent on the write this makes 499 ms, one short of the delay, so the
    // next single millisecond must bring the reply.
    await vi.advanceTimersByTimeAsync(498);
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(got).toEqual(['#GFV#2.1.7@']);

    const second = station.write(textToBytes('#GFV#@'));
    await vi.advanceTimersByTimeAsync(1);
    await second;
    station.disconnect();
    const reconnected = station.connect();
    await vi.advanceTimersByTimeAsync(0);
    await reconnected;
    // Subscribing again on the new link makes a late reply from the old one visible; waiting 1000
    // ms, twice the delay, shows that none comes.
    station.subscribe((v) => got.push(bytesToText(new Uint8Array(v.buffer))));
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual(['#GFV#2.1.7@']);
  });
});
