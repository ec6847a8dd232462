/** Rewarded adverts. */
export interface Ads {
  /** Starts the advert SDK; nothing waits for it. */
  initialize(): Promise<void>;
}
