/** Why the app's data cannot be kept or reached as usual. */
export type StorageTrouble =
  /** Another window of the app holds the database; this one waits for it. */
  | 'elsewhere'
  /** No persistent storage exists here: the database lives in memory and nothing is kept. */
  | 'memory'
  /** The device's storage, or the app's share of it, is full: writes fail. */
  | 'full'
  /** The database file cannot be read as a database. */
  | 'damaged'
  /** Storage exists but cannot be opened now. */
  | 'unavailable';

/** The state of the storage the database lives in, and what a user can do about it. */
export interface StorageHealth {
  /** Calls `listener` with the current trouble (null for none) and with every change; returns the unsubscribe. */
  watch(listener: (trouble: StorageTrouble | null) => void): () => void;
  /** Asks the window holding the database to let it go; this one takes it once it has. */
  takeOver(): Promise<void>;
  /** Keeps the damaged database whole under another name and opens a fresh one; resolves with the name it is kept as. */
  setAside(): Promise<string>;
  /** Bytes the app holds on the device, or undefined when the platform does not say. */
  usage(): Promise<number | undefined>;
}

/** A database error that says what is wrong with the storage beneath it. */
export class StorageTroubleError extends Error {
  constructor(
    readonly trouble: StorageTrouble,
    message: string,
  ) {
    super(message);
    this.name = 'StorageTroubleError';
  }
}

/** The storage trouble behind a failed database operation, if it was one. */
export function storageTroubleOf(e: unknown): StorageTrouble | undefined {
  return e instanceof StorageTroubleError ? e.trouble : undefined;
}

/** Storage whose troubles the platform does not report: never any. */
export class UnwatchedStorageHealth implements StorageHealth {
  watch(listener: (trouble: StorageTrouble | null) => void): () => void {
    listener(null);
    return () => undefined;
  }
  async takeOver(): Promise<void> {}
  async setAside(): Promise<string> {
    throw new Error('this platform cannot set its database aside');
  }
  async usage(): Promise<number | undefined> {
    return undefined;
  }
}
