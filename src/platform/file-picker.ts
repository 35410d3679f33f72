/** A text file the user picked. */
export interface PickedFile {
  name: string;
  text: string;
}

/** Lets the user choose a file of their own: the system's file chooser on a phone, the browser's file input elsewhere. */
export interface FilePicker {
  /** Resolves with the chosen file read as UTF-8 text, or null when the user chose none; rejects when it could not be read. */
  pickText(accept: { mimeTypes: readonly string[]; extensions: readonly string[] }): Promise<PickedFile | null>;
}
