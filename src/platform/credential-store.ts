/** Protected storage for secrets such as the installer's password. */
export interface CredentialStore {
  /** The stored secret, or null when none is held. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
