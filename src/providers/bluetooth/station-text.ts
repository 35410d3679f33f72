/** The characters that delimit commands and replies on the station link: a field holding one would cut its command short. */
export const RESERVED_CHARACTERS = '#@!>';

/** Why a text cannot go to the station as typed; null when it can. */
export type StationTextProblem =
  | { kind: 'blank' }
  | { kind: 'reserved'; characters: string[] }
  | { kind: 'unencodable'; characters: string[] };

/** One byte per character: printable ASCII and Latin-1 travel; control codes and anything above U+00FF would arrive changed. */
const carried = (code: number): boolean => (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff);

/**
 * Checks `text` against what a station command field can hold: characters the link cannot carry come first
 * (they would arrive as other characters), then the reserved ones; `requireVisible` refuses a text of blanks only.
 * The characters found are listed once each, in the order typed, whole (an emoji stays one entry).
 */
export function stationTextProblem(text: string, { requireVisible = false } = {}): StationTextProblem | null {
  if (!text.length || (requireVisible && !text.trim().length)) return { kind: 'blank' };
  const chars = [...text];
  const unencodable = distinct(chars.filter((c) => c.length > 1 || !carried(c.charCodeAt(0))));
  if (unencodable.length) return { kind: 'unencodable', characters: unencodable };
  const reserved = distinct(chars.filter((c) => RESERVED_CHARACTERS.includes(c)));
  return reserved.length ? { kind: 'reserved', characters: reserved } : null;
}

/** True when `text` holds a character that would cut a station command short. */
export function holdsFramingCharacter(text: string): boolean {
  return [...RESERVED_CHARACTERS].some((c) => text.includes(c));
}

const distinct = (chars: string[]): string[] => [...new Set(chars)];
