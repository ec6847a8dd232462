/** The platform's secure key store: one text per key. Errors reach the caller. */
export interface SecureStore {
  setItem(key: string, value: string): Promise<void>;
  /** The stored text, or null when there is no entry. */
  getItem(key: string): Promise<string | null>;
  deleteItem(key: string): Promise<void>;
}
