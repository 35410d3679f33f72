const pad = (n: number) => String(n).padStart(2, '0');

/** "+01:00" for a Date's offset on the phone's time zone. */
function offsetText(d: Date): string {
  const minutes = -d.getTimezoneOffset();
  const abs = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/**
 * The UTC offset the phone's time zone gives a wall-clock hour; `again` picks the later of the two offsets of an
 * hour that the autumn change repeats. Empty for an hour the zone skips.
 */
export function utcOffsetOf(year: number, month: number, day: number, hour: number, again: boolean): string {
  const first = new Date(year, month - 1, day, hour);
  if (first.getHours() !== hour) return '';
  const later = new Date(first.getTime() + 3_600_000);
  return offsetText(again && later.getHours() === hour ? later : first);
}

/** One record: its date and hour, then its fields, a quoted one free to hold a line break of its own. */
const RECORD = /(\d{4})-(\d{2})-(\d{2})T(\d{2}):00:00(?:,(?:"(?:[^"]|"")*"|[^,"\r\n]*))*/g;

/**
 * Adds each CSV line's UTC offset as its last field, on the phone's time-zone rule; every field empty when the
 * station's clock is not known to follow that rule. The lines come oldest first, so of two equal stamps the second
 * is the repeated autumn hour.
 */
export function withUtcOffsets(lines: string, known: boolean): string {
  if (!known) return lines.replace(RECORD, '$&,');
  let previous = '';
  return lines.replace(RECORD, (line: string, y: string, m: string, d: string, h: string) => {
    const stamp = line.slice(0, 13);
    const again = stamp === previous;
    previous = stamp;
    return `${line},${utcOffsetOf(+y, +m, +d, +h, again)}`;
  });
}
