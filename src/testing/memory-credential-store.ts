/*
 * Holds credentials in a public Map that tests can inspect directly; a key without a value reads
 * as null, not undefined.
 */
import type { CredentialStore } from '../platform/credential-store';

/** Credential storage held in memory, for tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
