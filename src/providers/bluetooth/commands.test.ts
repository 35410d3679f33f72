import { describe, expect, it } from 'vitest';
import { connectWifiChunks, setBoxSettings } from './commands';
import { formatSend } from './framing';

describe('connectWifiChunks', () => {
  it('writes the real command and logs each chunk with the password masked, also across a chunk boundary', () => {
    const chunks = connectWifiChunks('Casa_2G', 'radon2024secreta');
    expect(chunks.map((c) => c.text)).toEqual(formatSend('#CN#Casa_2G#radon2024secreta@'));
    expect(chunks.map((c) => c.logText)).toEqual(['>01>#CN#Casa_2G#***!', '>02>*************@']);
  });

  it('a short command is one write, masked in the log', () => {
    expect(connectWifiChunks('A', 'pw')).toEqual([{ text: '#CN#A#pw@', logText: '#CN#A#**@' }]);
  });
});

describe('setBoxSettings', () => {
  it('puts mode, level and preheat in that order', () => {
    expect(setBoxSettings(2, 5, 1)).toBe('#SVT#2#5#1@');
  });
});
