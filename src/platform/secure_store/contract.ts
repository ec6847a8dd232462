/** The platform's secure key store: one text per key. Errors reach the caller. */
export interface SecureStore {
  setItem(key: string, value: string): Promise<void>;
  /** The stored text, or null when there is no entry. */
  getItem(key: string): Promise<string | null>;
  deleteItem(key: string): Promise<void>;
  /**
   * Where other copies of the app share the store (a browser's tabs of one origin): calls
   * `listener` when another copy changes the entry of `key`. Returns the way to stop. Absent
   * where the app runs alone.
   */
  watchElsewhere?(key: string, listener: () => void): () => void;
}
