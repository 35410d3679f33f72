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

/** The start of the first line that does not open with a record's stamp of a calendar day and hour. */
const UNSTAMPED = /(?:^|\r\n)(?!\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12]\d|3[01])T(?:[01]\d|2[0-3]):00:00)/;
/** How long one slice of the work may hold the screen before it lets a frame through. */
const SLICE_MS = 8;
/** Records between two looks at the clock. */
const CHECK_EVERY = 256;
/** A regular expression's last match keeps its whole subject reachable: one on an empty text lets the lines go. */
const NOTHING = /^/;
const CRLF = '\r\n';

/** The next task, without the clamp of nested timers. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => (port1.close(), resolve());
    port2.postMessage(null);
  });
}

/** The one offset of a day on which the clock does not change; null on a day it does. */
function steadyOffsetOf(year: number, month: number, day: number): string | null {
  const first = utcOffsetOf(year, month, day, 0, false);
  const hours = (new Date(year, month - 1, day, 23).getTime() - new Date(year, month - 1, day, 0).getTime()) / 3_600_000;
  return first !== '' && first === utcOffsetOf(year, month, day, 23, false) && hours === 23 ? first : null;
}

/**
 * Adds each CSV line's UTC offset as its last field, on the phone's time-zone rule; every field empty when the
 * station's clock is not known to follow that rule. The lines come oldest first, so of two equal stamps the second
 * is the repeated autumn hour. The text comes back in parts, a slice of the work at a time, so that a long history
 * never holds the screen.
 */
export async function withUtcOffsets(lines: string, known: boolean): Promise<string[]> {
  let day = 'none';
  let dayEnding: string | null = null;
  let previous = -1;
  const endingOf = (start: number): string => {
    if (!known) return ',';
    if (!lines.startsWith(day, start)) {
      day = lines.slice(start, start + 10);
      const steady = steadyOffsetOf(+day.slice(0, 4), +day.slice(5, 7), +day.slice(8, 10));
      dayEnding = steady === null ? null : ',' + steady;
    }
    const before = previous;
    previous = start;
    if (dayEnding !== null) return dayEnding;
    const stamp = lines.slice(start, start + 13);
    const again = before >= 0 && lines.startsWith(stamp, before);
    return ',' + utcOffsetOf(+stamp.slice(0, 4), +stamp.slice(5, 7), +stamp.slice(8, 10), +stamp.slice(11, 13), again);
  };

  const parts: string[] = [];
  let piece = '';
  // the text before `emitted` is in `parts` and `piece`; the lines from `runStart` to `runEnd` all end in `runEnding`
  let emitted = 0;
  let runStart = -1;
  let runEnd = 0;
  let runEnding = '';
  const endRun = () => {
    if (runStart < 0) return;
    piece += lines.slice(emitted, runStart) + lines.slice(runStart, runEnd).replaceAll(CRLF, runEnding + CRLF) + runEnding;
    emitted = runEnd;
    runStart = -1;
  };
  let deadline = performance.now() + SLICE_MS;
  const breathe = async () => {
    if (performance.now() <= deadline) return;
    parts.push(piece);
    piece = '';
    await nextTask();
    deadline = performance.now() + SLICE_MS;
  };

  // before the first quoted field (the usual: numbers only, no quote at all) each line is a record starting with its stamp
  const quote = lines.indexOf('"');
  const quoteLine = quote < 0 ? -1 : lines.lastIndexOf(CRLF, quote);
  const unstamped = UNSTAMPED.exec(lines);
  const plainUpTo = Math.min(
    quote < 0 ? lines.length : quoteLine < 0 ? 0 : quoteLine + 2,
    unstamped === null ? lines.length : unstamped[0] === '' ? 0 : unstamped.index + 2,
  );
  let from = 0;
  let n = 0;
  /** Takes the line at `from` into the run; true when it is time to look at the clock. */
  const plainLine = (ending: string): boolean => {
    const crlf = lines.indexOf(CRLF, from);
    if (runStart >= 0 && ending !== runEnding) endRun();
    if (runStart < 0) [runStart, runEnding] = [from, ending];
    runEnd = crlf < 0 ? lines.length : crlf;
    from = crlf < 0 ? lines.length : crlf + 2;
    return ++n % CHECK_EVERY === 0;
  };
  while (from < plainUpTo) {
    const ending = endingOf(from);
    const steady = !known || dayEnding !== null;
    let look = plainLine(ending);
    // the other lines of a day on which the clock does not change end alike: only where the day ends is looked for
    while (!look && steady && from < plainUpTo && (!known || lines.startsWith(day, from))) look = plainLine(ending);
    if (look) {
      // the run is ended before the look, so that its cost counts in the slice it was made in
      endRun();
      await breathe();
    }
  }
  endRun();
  // from there on records are matched: a quoted field may hold a line break
  const record = new RegExp(RECORD.source, 'g');
  record.lastIndex = from;
  for (let m = record.exec(lines); m; m = record.exec(lines)) {
    const end = m.index + m[0].length;
    piece += lines.slice(emitted, end) + endingOf(m.index);
    emitted = end;
    if (++n % CHECK_EVERY === 0) await breathe();
  }
  parts.push(piece + lines.slice(emitted));
  NOTHING.exec('');
  return parts;
}
