import type {
  AdConsent,
  AdSubscription,
  Ads,
  Reward,
  RewardedAdHandlers,
  RewardedAdRequest,
  RewardedAdvert,
} from './contract';

export { NO_CONSENT } from './contract';
export type {
  AdConsent,
  AdSubscription,
  Ads,
  Reward,
  RewardedAdHandlers,
  RewardedAdRequest,
  RewardedAdvert,
} from './contract';

/** A loaded advert that tests show and reward by hand. */
export class FakeAdvert implements RewardedAdvert {
  shows = 0;
  showError: Error | undefined;
  private onReward: ((reward: Reward) => void) | undefined;

  async show(onReward: (reward: Reward) => void) {
    if (this.showError) throw this.showError;
    this.shows += 1;
    this.onReward = onReward;
  }

  /** The advert service grants a reward to the advert being shown. */
  reward(amount: number, type = 'coins'): void {
    if (!this.onReward) throw new Error('The advert is not being shown');
    this.onReward({ amount, type });
  }
}

/** One advert request and the means to answer it. */
export class FakeAdLoad {
  cancelled = false;
  readonly advert = new FakeAdvert();

  constructor(
    readonly request: RewardedAdRequest,
    private readonly handlers: RewardedAdHandlers,
  ) {}

  /** The advert service delivers the advert (not after the load was cancelled). */
  load(): FakeAdvert {
    if (!this.cancelled) this.handlers.onLoaded(this.advert);
    return this.advert;
  }

  fail(error: unknown = new Error('No fill')): void {
    if (!this.cancelled) this.handlers.onFailed(error);
  }
}

/** Consent as a user outside the regions that require a consent form has it. */
const ALLOWED: AdConsent = { canRequestAds: true, privacyOptionsRequired: false };

export class FakeAds implements Ads {
  initialized = false;
  readonly loads: FakeAdLoad[] = [];
  /** The consent the consent API answers with. */
  consent: AdConsent = ALLOWED;
  /** The consent the privacy-options form leaves behind; unchanged unless a test sets it. */
  consentAfterPrivacyOptions: AdConsent | undefined;
  privacyOptionsShown = 0;
  /** Loads asked for while consent did not allow them: failed, never sent. */
  refusedLoads = 0;

  async initialize() {
    this.initialized = true;
    return this.consent;
  }

  async showPrivacyOptions() {
    this.privacyOptionsShown += 1;
    if (this.consentAfterPrivacyOptions) this.consent = this.consentAfterPrivacyOptions;
    return this.consent;
  }

  loadRewarded(request: RewardedAdRequest, handlers: RewardedAdHandlers): AdSubscription {
    if (!this.consent.canRequestAds) {
      this.refusedLoads += 1;
      let cancelled = false;
      queueMicrotask(() => cancelled || handlers.onFailed(new Error('No consent')));
      return { cancel: () => (cancelled = true) };
    }
    const load = new FakeAdLoad(request, handlers);
    this.loads.push(load);
    return { cancel: () => (load.cancelled = true) };
  }

  /** The most recent request. */
  lastLoad(): FakeAdLoad {
    const load = this.loads.at(-1);
    if (!load) throw new Error('No advert was requested');
    return load;
  }

  reset(): void {
    this.loads.length = 0;
    this.initialized = false;
    this.consent = ALLOWED;
    this.consentAfterPrivacyOptions = undefined;
    this.privacyOptionsShown = 0;
    this.refusedLoads = 0;
  }
}

export const fakeAds = new FakeAds();
export const ads: Ads = fakeAds;
