/** How one history reply ended. */
export type HistoryOutcome =
  /** Stored whole, with this many records. */
  | { kind: 'stored'; records: number }
  /** Not stored: the reply was not whole; the same bytes are asked for again. */
  | { kind: 'damaged'; reason: string }
  /** Whole, but the store refused the batch; the same bytes are asked for again. */
  | { kind: 'refused' };

/** Record bytes of the history reply collected so far, against those it must carry. */
export interface HistoryProgress {
  received: number;
  expected: number;
}

/** Why a history reply was refused as damaged (the `reason` of a damaged outcome). */
export const HISTORY_DAMAGE = {
  /** No request was waiting for it. */
  unrequested: 'unrequested',
  /** A packet number came twice. */
  repeated: 'packet-repeated',
  /** A packet number never came. */
  missing: 'packet-missing',
  /** The record bytes differ from what the announced index calls for. */
  byteCount: 'byte-count',
  /** The reply stopped before its last packet. */
  silence: 'silence',
  /** The link was lost before the last packet came. */
  linkLost: 'link-lost',
} as const;
