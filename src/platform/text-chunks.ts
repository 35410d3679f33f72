/** The parts of a text cut into pieces of at most `size` UTF-16 units, never inside a character. */
export function* textChunks(parts: readonly string[], size: number): Generator<string> {
  for (const part of parts) {
    for (let at = 0; at < part.length; ) {
      let end = Math.min(part.length, at + size);
      // a character written as two units stays whole
      if (end < part.length && end - at > 1 && isHighSurrogate(part.charCodeAt(end - 1))) end--;
      yield part.slice(at, end);
      at = end;
    }
  }
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}
