export interface Firebase {
  /** Starts the default app; nothing waits for it. */
  initialize(): Promise<void>;
}
