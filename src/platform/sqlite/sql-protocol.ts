import type { SqlStatement, SqlStep, SqlValue } from '../sql-database';

/** Messages from the page to the database worker. */
export type SqlRequest =
  | { id: number; op: 'open'; name: string; wasmUrl: string }
  | { id: number; op: 'run'; sql: string; params?: readonly SqlValue[] }
  | { id: number; op: 'batch'; statements: readonly SqlStatement[] }
  | { id: number; op: 'transaction'; steps: readonly SqlStep[] };

/** Replies of the worker, matched by `id`. */
export type SqlReply = { id: number; ok: true; result: unknown; note?: string } | { id: number; ok: false; error: string };
