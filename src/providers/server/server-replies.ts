/** What an update-check reply asks the phone to put to the user. */
export type UpdateOffer =
  | { kind: 'firmware'; version: string; address: string; message: string }
  | { kind: 'commands'; command: string };

/** The index in a last-index reply, or null when it is not a whole number. */
export function parseLastIndex(reply: string): number | null {
  // the "#" closing a five-character opening such as "#WRD#" is not the index's separator
  const h = reply.indexOf('#', 5);
  return wholeIndex(h < 0 ? reply.slice(0, -1) : reply.slice(h + 1, -1));
}

/** A history index given as a number or a decimal text, or null when it is not a whole number. */
export function wholeIndex(index: string | number): number | null {
  if (typeof index === 'number') return Number.isSafeInteger(index) ? index : null;
  if (!/^-?\d+$/.test(index)) return null;
  const n = Number(index);
  return Number.isSafeInteger(n) ? n : null;
}

/** The firmware offer or pending command in an update-check reply; null for any other code or a reply missing a separator. */
export function parseUpdateReply(reply: string): UpdateOffer | null {
  const h = reply.indexOf('#', 1);
  if (h < 0) return null;
  const code = reply.slice(1, h);
  if (code === 'FUV') return firmwareOffer(reply, h);
  if (code === 'SB') return pendingCommand(reply, h);
  return null;
}

function firmwareOffer(reply: string, h: number): UpdateOffer | null {
  const v = reply.indexOf('#', h + 1);
  const a = v < 0 ? -1 : reply.indexOf('#', v + 1);
  if (a < 0) return null;
  // the message runs to the closing character and may hold "#" itself
  return { kind: 'firmware', version: reply.slice(h + 1, v), address: reply.slice(v + 1, a), message: reply.slice(a + 1, -1) };
}

function pendingCommand(reply: string, h: number): UpdateOffer | null {
  // the command opens with its own "#" at h + 1, so its "@" lies at h + 2 or later
  const end = reply.indexOf('@', h + 2);
  if (end < 0) return null;
  return { kind: 'commands', command: reply.slice(h + 1, end + 1) };
}
