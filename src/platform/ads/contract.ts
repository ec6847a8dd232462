/** The reward an advert grants, as the advert service reports it. */
export interface Reward {
  amount: number;
  type: string;
}

/** What a rewarded advert is loaded with. */
export interface RewardedAdRequest {
  adUnitId: string;
  /** Server-side verification: the advert service passes both on with its reward report. */
  userId: string;
  customData: string;
}

/** A loaded rewarded advert. */
export interface RewardedAdvert {
  /**
   * Shows the advert full-screen. `onReward` runs when the advert service grants the reward;
   * an advert closed before that grants nothing. Rejects when the advert cannot be shown.
   */
  show(onReward: (reward: Reward) => void): Promise<void>;
}

export interface RewardedAdHandlers {
  onLoaded(advert: RewardedAdvert): void;
  onFailed(error: unknown): void;
}

/** Ends the handlers of one load: none of them runs after `cancel`. */
export interface AdSubscription {
  cancel(): void;
}

/** Rewarded adverts. */
export interface Ads {
  /** Starts the advert SDK; nothing waits for it. */
  initialize(): Promise<void>;
  /**
   * Asks for a rewarded advert and returns once the request has been made; exactly one of the
   * handlers runs later.
   */
  loadRewarded(request: RewardedAdRequest, handlers: RewardedAdHandlers): AdSubscription;
}
