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

/** The firmware offer or pending command in an update-check reply; null for any other code, a reply missing a separator, an empty address or an empty command. */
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
  // an offer without an address would have the station fetch nothing
  if (a < 0 || a === v + 1) return null;
  // the message runs to the closing character and may hold "#" itself
  return { kind: 'firmware', version: reply.slice(h + 1, v), address: reply.slice(v + 1, a), message: reply.slice(a + 1, -1) };
}

function pendingCommand(reply: string, h: number): UpdateOffer | null {
  // the command opens with its own "#" at h + 1, so its "@" lies at h + 2 or later
  const end = reply.indexOf('@', h + 2);
  if (end < 0) return null;
  const command = reply.slice(h + 1, end + 1);
  // "#@" names no command: nothing to put to the user
  return command === '#@' ? null : { kind: 'commands', command };
}

/** The result of a login or installation reply: accepted (with the installer's name for a login), refused with a code, or anything else. */
export type InstallerResult = { result: 'OK'; name: string } | { result: 'ERR'; code: string } | { result: 'other' };

/** A login reply; null when it has no "#" after its opening one. */
export function parseLoginReply(reply: string): InstallerResult | null {
  const h = reply.indexOf('#', 1);
  if (h < 0) return null;
  const result = reply.slice(1, h);
  // a name not closed by "#" runs to the closing "@"
  if (result === 'OK') return { result, name: reply.slice(h + 1, fieldEnd(reply, h + 1, '#')) };
  if (result === 'ERR') return { result, code: reply.slice(h + 1, fieldEnd(reply, h + 1, '@')) };
  return { result: 'other' };
}

/** An installation reply; a bare result closed by "@" counts as well as one followed by fields. */
export function parseInstallReply(reply: string): InstallerResult {
  const found = reply.indexOf('#', 1);
  const h = found < 0 ? reply.length - 1 : found;
  const result = reply.slice(1, h);
  if (result === 'OK') return { result, name: '' };
  if (result === 'ERR') return { result, code: found < 0 ? '' : reply.slice(h + 1, fieldEnd(reply, h + 1, '@')) };
  return { result: 'other' };
}

// a field missing its separator ends at the closing "@", else at the end of the reply
function fieldEnd(reply: string, from: number, separator: string): number {
  for (const s of [separator, '@']) {
    const at = reply.indexOf(s, from);
    if (at >= 0) return at;
  }
  return reply.length;
}
