import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import mobileAds, {
  AdEventType,
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  RewardedAd,
  RewardedAdEventType,
  type AdsConsentInfo,
} from 'react-native-google-mobile-ads';

import {
  NO_CONSENT,
  type AdConsent,
  type Ads,
  type Reward,
  type RewardedAdHandlers,
  type RewardedAdRequest,
  type RewardedAdvert,
} from './contract';

// The app's code imports the contract's types from the variant its bundler picks.
export * from './contract';

function readConsent(info: AdsConsentInfo): AdConsent {
  return {
    canRequestAds: info.canRequestAds,
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

/**
 * The consent API's own gathering: the consent information brought up to date, then the
 * consent form where the user's region requires one and no choice has been made yet. When that
 * fails (no network), the choices kept from an earlier run still hold.
 */
async function gatherConsent(): Promise<AdConsent> {
  try {
    return readConsent(await AdsConsent.gatherConsent());
  } catch {
    try {
      return readConsent(await AdsConsent.getConsentInfo());
    } catch {
      return NO_CONSENT;
    }
  }
}

/** iOS asks the user once per install whether the app may track; the answer is the system's. */
async function askForTracking(): Promise<void> {
  if (Platform.OS !== 'ios') return;
  try {
    const { status } = await getTrackingPermissionsAsync();
    if (status === PermissionStatus.UNDETERMINED) await requestTrackingPermissionsAsync();
  } catch {
    // Without an answer the advertising identifier stays unavailable, as when it is refused.
  }
}

/** The consent now in force. */
let consent: AdConsent = NO_CONSENT;
let started: Promise<AdConsent> | undefined;
let sdkStarted: Promise<void> | undefined;

/**
 * Takes the consent in force; where it allows adverts, asks for tracking permission and starts
 * the SDK (once), which may begin loading adverts as soon as it starts.
 */
async function applyConsent(next: AdConsent): Promise<void> {
  consent = next;
  if (!next.canRequestAds) return;
  await askForTracking();
  sdkStarted ??= mobileAds()
    .initialize()
    .then(
      () => undefined,
      () => undefined, // A failed start shows in the loads, which then fail.
    );
  await sdkStarted;
}

/** Loads one rewarded advert now; the returned function ends its handlers. */
function requestRewarded(
  { adUnitId, userId, customData }: RewardedAdRequest,
  { onLoaded, onFailed }: RewardedAdHandlers,
): () => void {
  let loaded = false;
  let active = true;
  let onReward: ((reward: Reward) => void) | undefined;
  let rewarded: RewardedAd;
  try {
    rewarded = RewardedAd.createForAdRequest(adUnitId, {
      serverSideVerificationOptions: { userId, customData },
    });
  } catch (error) {
    onFailed(error);
    return () => {};
  }
  const advert: RewardedAdvert = {
    async show(handler) {
      onReward = handler;
      await rewarded.show();
    },
  };
  const removers = [
    rewarded.addAdEventListener(RewardedAdEventType.LOADED, () => {
      loaded = true;
      if (active) onLoaded(advert);
    }),
    // An error after loading belongs to showing, which `show` reports itself.
    rewarded.addAdEventListener(AdEventType.ERROR, (error) => {
      if (active && !loaded) {
        active = false;
        onFailed(error);
      }
    }),
    rewarded.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => {
      if (active) onReward?.({ amount: reward.amount, type: reward.type });
    }),
  ];
  rewarded.load();
  return () => {
    active = false;
    for (const remove of removers) remove();
  };
}

export const ads = {
  initialize() {
    started ??= gatherConsent().then(async (given) => {
      await applyConsent(given);
      return consent;
    });
    return started;
  },

  async showPrivacyOptions() {
    await ads.initialize();
    try {
      await applyConsent(readConsent(await AdsConsent.showPrivacyOptionsForm()));
    } catch {
      // The form could not be shown: the choices stay as they were.
    }
    return consent;
  },

  loadRewarded(request, handlers) {
    let active = true;
    let end: (() => void) | undefined;
    void ads.initialize().then(() => {
      if (!active) return;
      if (!consent.canRequestAds) {
        active = false;
        handlers.onFailed(new Error('Adverts may not be requested without the user’s consent'));
        return;
      }
      end = requestRewarded(request, handlers);
    });
    return {
      cancel: () => {
        active = false;
        end?.();
      },
    };
  },
} satisfies Ads;
