/** The part of the BLE link that relays server offers to the station. */
export interface StationLink {
  /** Splits a command into the chunks to write: the command itself when short enough, numbered chunks otherwise. */
  formatSend(text: string): string[];
  /** Writes one chunk to the station and logs it; always completes. */
  send(text: string, logText?: string): Promise<unknown>;
  /** As `send`, telling whether the write reached the station. */
  sendChecked(text: string, logText?: string): Promise<boolean>;
}
