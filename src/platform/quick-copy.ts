/** A small text kept outside the database that can be read synchronously at start-up; it never holds a secret. */
export interface QuickCopy {
  /** The text kept, or null when there is none or it cannot be read. */
  read(): string | null;
  /** Keeps `text` in place of the one before; a storage that refuses it keeps nothing. */
  write(text: string): void;
  /** Forgets the text. */
  clear(): void;
}
