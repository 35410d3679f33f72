import type { SqlRow } from '../../platform/sql-database';

/** Whether a file can be restored: a whole backup, or damaged, of another format, or of a version this app does not read yet. */
export type BackupVerdict = 'ok' | 'damaged' | 'foreign' | 'future';

/**
 * The verdict on a file from its text and what the database found in it (`checked` is undefined when the text is no
 * JSON at all): a text that starts as a backup but does not parse is a cut or damaged one, anything else foreign.
 */
export function backupVerdict(text: string, checked: SqlRow | undefined, expected: { format: string; version: number }): BackupVerdict {
  if (!checked) return startsAsBackup(text, expected.format) ? 'damaged' : 'foreign';
  if (checked['format'] !== expected.format) return 'foreign';
  if (checked['versionType'] !== 'integer' || Number(checked['version']) < 1) return 'damaged';
  if (Number(checked['version']) > expected.version) return 'future';
  return Number(checked['shaped']) === 1 ? 'ok' : 'damaged';
}

function startsAsBackup(text: string, format: string): boolean {
  return new RegExp(`^\\s*\\{\\s*"format"\\s*:\\s*"${format}"`).test(text.slice(0, 200));
}
