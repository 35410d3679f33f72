import type { QuickCopy } from '../quick-copy';

/** A quick copy under one key of the web view's localStorage; a storage that is blocked or full reads as empty. */
export class LocalStorageCopy implements QuickCopy {
  constructor(
    private readonly key: string,
    private readonly storage: () => Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = () => globalThis.localStorage,
  ) {}

  read(): string | null {
    try {
      return this.storage().getItem(this.key);
    } catch (e) {
      console.warn('quick copy not read', this.key, e);
      return null;
    }
  }

  write(text: string): void {
    try {
      this.storage().setItem(this.key, text);
    } catch (e) {
      console.warn('quick copy not kept', this.key, e);
    }
  }

  clear(): void {
    try {
      this.storage().removeItem(this.key);
    } catch (e) {
      console.warn('quick copy not cleared', this.key, e);
    }
  }
}
