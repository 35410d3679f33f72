/*
 * Checks both halves of command reception: `CommandAssembler`, which joins numbered ">NN>" chunks
 * into one command, and `parseCommand`, which splits a whole command into name and arguments. The
 * assembler cases are tables of writes with the return value expected for each, where null means
 * that no command was completed by that write.
 */
import { describe, expect, it } from 'vitest';
import { CommandAssembler, parseCommand } from './command-assembler';

describe('CommandAssembler', () => {
  it.each([
    { case: 'a short command passes whole', writes: ['#GAD#@'], out: ['#GAD#@'] },
    {
      case: 'a 26-character command comes back from its two chunks',
      writes: ['>01>#CN#Casa_2G#rad!', '>02>on2024xx@'],
      out: [null, '#CN#Casa_2G#radon2024xx@'],
    },
    {
      case: 'a "!" inside a piece is data, only the chunk-ending one is dropped',
      writes: ['>01>#CN#Red#pa!ss!w!', '>02>ord@'],
      out: [null, '#CN#Red#pa!ss!word@'],
    },
    {
      case: 'chunks 9 and 10 keep their order',
      writes: [...Array.from({ length: 9 }, (_, i) => `>0${i + 1}>${'abcdefghijklmno'}!`), '>10>end@'],
      out: [...Array<null>(9).fill(null), 'abcdefghijklmno'.repeat(9) + 'end@'],
    },
    {
      case: 'a chunk 1 starts the command afresh',
      writes: ['>01>#CBN#aaaaaaaaaa!', '>01>#CBN#bbbbbbbbbb!', '>02>cc@'],
      out: [null, null, '#CBN#bbbbbbbbbbcc@'],
    },
    {
      case: 'a gap in the numbering spoils the command until the next chunk 1',
      writes: ['>01>#CBN#aaaaaaaaaa!', '>03>cc@', '>02>cc@'],
      out: [null, null, null],
    },
    {
      case: 'a short command between chunks passes and leaves the open one alone',
      writes: ['>01>#CBN#aaaaaaaaaa!', '#GAD#@', '>02>cc@'],
      out: [null, '#GAD#@', '#CBN#aaaaaaaaaacc@'],
    },
  ])('$case', ({ writes, out }) => {
    // A new assembler for each case, since it remembers open pieces and the next expected number
    // from one write to the next.
    const assembler = new CommandAssembler();
    expect(writes.map((w) => assembler.push(w))).toEqual(out);
  });

  it('reset drops a half-received command', () => {
    const assembler = new CommandAssembler();
    assembler.push('>01>#CBN#aaaaaaaaaa!');
    assembler.reset();
    // After the reset chunk 1 is expected, so chunk 2 is a gap and gives null; without it this
    // push would return "#CBN#aaaaaaaaaacc@".
    expect(assembler.push('>02>cc@')).toBeNull();
  });
});

describe('parseCommand', () => {
  // Only the first "#" after the name separates, so "2#5#18" stays one string. "#@" has both end
  // marks but no name and is refused for its length.
  it.each([
    ['#GAD#@', { name: 'GAD', args: '' }],
    ['#GHD#-1@', { name: 'GHD', args: '-1' }],
    ['#SVT#2#5#18@', { name: 'SVT', args: '2#5#18' }],
    ['#SE@', { name: 'SE', args: '' }],
    ['GAD', null],
    ['#GAD#', null],
    ['#@', null],
  ])('%s', (text, expected) => {
    expect(parseCommand(text)).toEqual(expected);
  });
});
