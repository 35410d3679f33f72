import type { StorageTrouble } from '../storage-health';

/** SQLite's primary result codes that tell of the storage beneath (the low byte of an extended code). */
const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

/** The file system's last refusals, as the storage pool reports them; cleared before each request. */
export interface VfsFailures {
  record: (...args: unknown[]) => void;
  clear(): void;
  /** Whether a refusal of a full quota, or a write cut short, came since the last clear. */
  quotaExceeded(): boolean;
}

export function vfsFailures(): VfsFailures {
  let quota = false;
  return {
    record: (...args: unknown[]) => {
      if (args.some((a) => isQuotaError(a) || isShortWrite(a))) quota = true;
      console.warn(...args);
    },
    clear: () => void (quota = false),
    quotaExceeded: () => quota,
  };
}

/** The storage trouble behind an error of SQLite or of the file system, or null for any other error. */
export function troubleOf(e: unknown, failures: Pick<VfsFailures, 'quotaExceeded'>): StorageTrouble | null {
  if (isQuotaError(e)) return 'full';
  const code = typeof e === 'object' && e !== null && 'resultCode' in e && typeof e.resultCode === 'number' ? e.resultCode & 0xff : undefined;
  if (code === SQLITE_FULL) return 'full';
  // the pool turns a refused write into an I/O error, and tells why beside it
  if (code === SQLITE_IOERR && failures.quotaExceeded()) return 'full';
  if (code === SQLITE_CORRUPT || code === SQLITE_NOTADB) return 'damaged';
  return null;
}

// a file of the origin-private file system past its quota writes fewer bytes than asked, and the pool says so
function isShortWrite(e: unknown): boolean {
  return e instanceof Error && /write\(\) failure/.test(e.message);
}

function isQuotaError(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'name' in e && e.name === 'QuotaExceededError';
}
