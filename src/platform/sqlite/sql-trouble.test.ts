/*
 * Checks how errors are sorted into 'full', 'damaged' or null, and how the failure recorder keeps
 * its quota flag. The first group passes `troubleOf` a stub in place of the recorder, so each row
 * sets the quota answer itself; the second drives the real recorder through record and clear.
 */
import { describe, expect, it, vi } from 'vitest';
import { troubleOf, vfsFailures } from './sql-trouble';

const sqliteError = (resultCode: number) => Object.assign(new Error(`sqlite3 result code ${resultCode}`), { resultCode });
const quota = () => Object.assign(new Error('quota'), { name: 'QuotaExceededError' });

describe('the storage trouble behind an error', () => {
  // Extended codes count by their low byte: 778 is 3 * 256 + 10, so it is treated as 10, and 779
  // as 11. Code 10 gives 'full' only when the quota flag is true.
  it.each([
    ['SQLITE_FULL', sqliteError(13), false, 'full'],
    ['an I/O error after the file system refused a write for quota', sqliteError(10), true, 'full'],
    ['an extended I/O error (IOERR_WRITE) after the same', sqliteError(778), true, 'full'],
    ['an I/O error on its own', sqliteError(10), false, null],
    ['SQLITE_CORRUPT', sqliteError(11), false, 'damaged'],
    ['an extended SQLITE_CORRUPT (CORRUPT_INDEX)', sqliteError(779), false, 'damaged'],
    ['SQLITE_NOTADB', sqliteError(26), false, 'damaged'],
    ['a quota error of the file system itself', quota(), false, 'full'],
    ['a syntax error', sqliteError(1), false, null],
    ['something not from SQLite', new Error('boom'), false, null],
  ])('%s', (_case, error, quotaRefused, trouble) => {
    expect(troubleOf(error, { quotaExceeded: () => quotaRefused })).toBe(trouble);
  });

  it('remembers a refusal for quota, or a write cut short, until cleared', () => {
    // `record` passes its arguments on to console.warn, which is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failures = vfsFailures();
    failures.record('kdm-pool:', new Error('file not found'));
    expect(failures.quotaExceeded()).toBe(false);
    failures.record('kdm-pool:', new Error('Unknown write() failure.'));
    expect(failures.quotaExceeded()).toBe(true);
    // Without this clear, the flag left by the short write would make the last check pass whatever
    // the quota error did.
    failures.clear();
    failures.record('kdm-pool:', quota());
    expect(failures.quotaExceeded()).toBe(true);
    vi.restoreAllMocks();
  });
});
