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

/** What the user's consent, as the advert SDK's consent API keeps it, allows. */
export interface AdConsent {
  /** Whether adverts may be requested. */
  canRequestAds: boolean;
  /** Whether the app must offer a way back to the consent choices (its privacy options). */
  privacyOptionsRequired: boolean;
}

/** Consent that allows nothing: before it is known, or when it cannot be found out. */
export const NO_CONSENT: AdConsent = { canRequestAds: false, privacyOptionsRequired: false };

/** Rewarded adverts. */
export interface Ads {
  /**
   * Gathers the user's consent first (the SDK's consent form where it is required), on iOS
   * then asks for tracking permission, and starts the advert SDK only where adverts may be
   * requested. Runs once; every later call answers with the same consent. Never rejects.
   */
  initialize(): Promise<AdConsent>;
  /**
   * Opens the SDK's privacy-options form, through which the user changes the choices given;
   * resolves with the consent after it. Never rejects.
   */
  showPrivacyOptions(): Promise<AdConsent>;
  /**
   * Asks for a rewarded advert and returns once the request has been made; exactly one of the
   * handlers runs later. Only once `initialize` has ended, and only while consent allows
   * adverts to be requested: otherwise nothing is asked for and the load fails.
   */
  loadRewarded(request: RewardedAdRequest, handlers: RewardedAdHandlers): AdSubscription;
}
