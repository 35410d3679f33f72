import type { SqlStatement, SqlStep, SqlValue } from '../sql-database';
import type { StorageTrouble } from '../storage-health';

/** Messages from the page to the database worker. */
export type SqlRequest =
  | { id: number; op: 'open'; name: string; wasmUrl: string; persistent: boolean }
  | { id: number; op: 'run'; sql: string; params?: readonly SqlValue[] }
  | { id: number; op: 'batch'; statements: readonly SqlStatement[] }
  | { id: number; op: 'transaction'; steps: readonly SqlStep[] }
  | { id: number; op: 'takeOver' }
  | { id: number; op: 'setAside' }
  | { id: number; op: 'usage' };

/** Replies of the worker, matched by `id`; a failure says which storage trouble caused it, when one did. */
export type SqlReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: string; trouble?: StorageTrouble };

/** Sent by the worker, unasked, whenever its storage trouble changes (null: none). */
export interface SqlStatusReport {
  status: StorageTrouble | null;
}

/** Folder of the origin-private file system, outside the pool, where damaged databases are kept. */
export const SET_ASIDE_DIR = 'kdm-set-aside';

/** The name a damaged database is kept under: its date of setting aside, sortable and free of ":". */
export function setAsideName(at: Date): string {
  return `data-${at.toISOString().replace(/[:.]/g, '-')}.db`;
}
