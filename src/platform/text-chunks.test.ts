/*
 * Checks that textChunks cuts at the size, drops empty parts and loses no text.
 */
import { describe, expect, it } from 'vitest';
import { textChunks } from './text-chunks';

describe('text chunks', () => {
  // In the last row a cut at 3 would split the pair at units 2 and 3, so it moves back to 2.
  it.each<[string, string[], number, string[]]>([
    ['short parts pass whole', ['ab', '', 'c'], 4, ['ab', 'c']],
    ['a long part is cut at the size', ['abcdefg'], 3, ['abc', 'def', 'g']],
    ['a character of two units is never cut', ['ab\u{1F600}cd'], 3, ['ab', '\u{1F600}c', 'd']],
  ])('%s', (_, parts, size, expected) => {
    expect([...textChunks(parts, size)]).toEqual(expected);
    expect([...textChunks(parts, size)].join('')).toBe(parts.join(''));
  });
});
