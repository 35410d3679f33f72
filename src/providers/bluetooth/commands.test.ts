/*
 * Checks what commands look like on the wire and in the log. The log text is cut by the same
 * function as the command, so the tests compare both chunk by chunk to show that no password
 * character gets through.
 */
import { describe, expect, it } from 'vitest';
import { commandLogText, connectWifiChunks, loggedChunks, setBoxSettings } from './commands';
import { formatSend } from './framing';

describe('connectWifiChunks', () => {
  it('writes the real command and logs each chunk with the password masked, also across a chunk boundary', () => {
    // The 16-character password is split 3 and 13 between the chunks, and the stars follow the
    // same split.
    const chunks = connectWifiChunks('Casa_2G', 'radon2024secreta');
    expect(chunks.map((c) => c.text)).toEqual(formatSend('#CN#Casa_2G#radon2024secreta@'));
    expect(chunks.map((c) => c.logText)).toEqual(['>01>#CN#Casa_2G#***!', '>02>*************@']);
  });

  it('a short command is one write, masked in the log', () => {
    expect(connectWifiChunks('A', 'pw')).toEqual([{ text: '#CN#A#pw@', logText: '#CN#A#**@' }]);
  });

  it('every chunked send logs this way: a given log text is cut alike, and where it has fewer chunks the rest shows as stars', () => {
    const command = '#RN#' + 'N'.repeat(20) + '@';
    // The command has 25 characters and needs two chunks, the log text only one, so the second
    // entry is stars of that chunk's length.
    expect(loggedChunks(command, formatSend, '#RN#short@')).toEqual([
      { text: formatSend(command)[0], logText: '#RN#short@' },
      { text: formatSend(command)[1], logText: '*'.repeat(formatSend(command)[1]!.length) },
    ]);
    expect(loggedChunks('#CN#A#pw@', (t) => [t.slice(0, 5), t.slice(5)])).toEqual([
      { text: '#CN#A', logText: '#CN#A' },
      { text: '#pw@', logText: '#**@' },
    ]);
  });
});

describe('commandLogText', () => {
  // In "#CN#Casa#a#b@" the password starts after index 8 and ends before index 12, giving three
  // stars.
  it.each([
    ['#CN#Casa#s3cr3t@', '#CN#Casa#******@'],
    // the station reads the password up to the closing "@", so a "#" inside it is masked too
    ['#CN#Casa#a#b@', '#CN#Casa#***@'],
    ['#CN#Casa@', '#CN#Casa@'],
    ['#CBN#Salon@', '#CBN#Salon@'],
  ])('%s is logged as %s', (command, logged) => {
    expect(commandLogText(command)).toBe(logged);
  });
});

describe('setBoxSettings', () => {
  it('puts mode, level and preheat in that order', () => {
    // Three different values make any swap of the arguments show.
    expect(setBoxSettings(2, 5, 1)).toBe('#SVT#2#5#1@');
  });
});
