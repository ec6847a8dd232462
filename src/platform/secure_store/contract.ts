/** The platform's secure key store: one text per key. Errors reach the caller. */
export interface SecureStore {
  setItem(key: string, value: string): Promise<void>;
  /**
   * The stored text, or null when there is no entry. Rejects when the store cannot be read,
   * which says nothing of whether there is an entry.
   */
  getItem(key: string): Promise<string | null>;
  deleteItem(key: string): Promise<void>;
  /**
   * After a read that failed: whether the store may be readable later (iOS started the app in
   * the background while the device is locked), and if so `retry` runs once, when the app next
   * comes to the foreground. False when a later read would find the store as it is now.
   */
  retryWhenReadable(retry: () => void): boolean;
  /**
   * Where other copies of the app share the store (a browser's tabs of one origin): calls
   * `listener` when another copy changes the entry of `key`. Returns the way to stop. Absent
   * where the app runs alone.
   */
  watchElsewhere?(key: string, listener: () => void): () => void;
}
