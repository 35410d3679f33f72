/** A text file made by the app, in parts so a large one is never copied whole at once. */
export interface SharedFile {
  name: string;
  mimeType: string;
  parts: readonly string[];
  /** A binary file's bytes, written in place of `parts`. */
  bytes?: Uint8Array;
  /** Title of the share sheet where there is one. */
  title: string;
}

/** Hands a file to the user: the system's share sheet on a phone, a download in a browser. */
export interface FileShare {
  /** Resolves once the file is handed over (or the user closed the share sheet); rejects when it could not be written. */
  share(file: SharedFile): Promise<void>;
}
