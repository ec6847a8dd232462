import type { SecureStore } from './contract';

export type { SecureStore } from './contract';

/** An in-memory store that tests can script to fail. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failNext: { op: 'set' | 'get' | 'delete'; error: Error } | undefined;
  /** Whether the app runs in the background, where a failed read may succeed later. */
  inBackground = false;
  private readonly retries: (() => void)[] = [];

  private check(op: 'set' | 'get' | 'delete') {
    if (this.failNext?.op === op) {
      const { error } = this.failNext;
      this.failNext = undefined;
      throw error;
    }
  }

  async setItem(key: string, value: string) {
    this.check('set');
    this.entries.set(key, value);
  }

  async getItem(key: string) {
    this.check('get');
    return this.entries.get(key) ?? null;
  }

  async deleteItem(key: string) {
    this.check('delete');
    this.entries.delete(key);
  }

  retryWhenReadable(retry: () => void) {
    if (!this.inBackground) return false;
    this.retries.push(retry);
    return true;
  }

  /** The app comes to the foreground: the reads waiting for it are made again. */
  comeToForeground(): void {
    this.inBackground = false;
    for (const retry of this.retries.splice(0)) retry();
  }

  private readonly watchers = new Set<{ key: string; listener: () => void }>();

  watchElsewhere(key: string, listener: () => void) {
    const watcher = { key, listener };
    this.watchers.add(watcher);
    return () => void this.watchers.delete(watcher);
  }

  /** Another copy of the app writes (or, with null, deletes) an entry. */
  changeElsewhere(key: string, value: string | null) {
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
    for (const watcher of [...this.watchers]) if (watcher.key === key) watcher.listener();
  }
}

export const fakeSecureStore = new FakeSecureStore();
export const secureStore: SecureStore = fakeSecureStore;
