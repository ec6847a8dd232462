import { registry } from '@/core/registry';
import type { SecureStore } from '@/platform/secure_store';

/** The key of the one thing the app keeps on the device: the access token. */
export const TOKEN_KEY = 'userToken';

/** The thin owner of the secure store client. Store errors reach the caller. */
export class SecureStorageController {
  static get to(): SecureStorageController {
    return registry.find(SecureStorageController);
  }

  constructor(readonly storage: SecureStore) {}

  /** Writes the token, replacing any earlier one; true once the store confirmed it. */
  async set(token: string): Promise<boolean> {
    await this.storage.setItem(TOKEN_KEY, token);
    return true;
  }

  /** The stored token, or null when there is none; rejects when the store cannot be read. */
  get(): Promise<string | null> {
    return this.storage.getItem(TOKEN_KEY);
  }

  /**
   * After a failed read: whether it can succeed later (a locked device), in which case `retry`
   * runs once when the app next comes to the foreground.
   */
  retryWhenReadable(retry: () => void): boolean {
    return this.storage.retryWhenReadable(retry);
  }

  delete(): Promise<void> {
    return this.storage.deleteItem(TOKEN_KEY);
  }

  /** Calls `listener` when another copy of the app (another tab) changes the token; returns the stop. */
  watchElsewhere(listener: () => void): () => void {
    return this.storage.watchElsewhere?.(TOKEN_KEY, listener) ?? (() => {});
  }
}
