/*
 * Serves rewarded adverts on phones through the Google Mobile Ads SDK. Each load creates its own
 * advert object and turns the SDK's events into the contract's handlers, with `loaded` and
 * `active` deciding which events still count.
 */
import mobileAds, {
  AdEventType,
  RewardedAd,
  RewardedAdEventType,
} from 'react-native-google-mobile-ads';

import type { Ads, Reward, RewardedAdvert } from './contract';

// The app's code imports the contract's types from the variant its bundler picks.
export * from './contract';

export const ads = {
  async initialize() {
    await mobileAds().initialize();
  },

  loadRewarded({ adUnitId, userId, customData }, { onLoaded, onFailed }) {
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
      return { cancel: () => {} };
    }
    const advert: RewardedAdvert = {
      async show(handler) {
        // Stored before showing, so that a reward event arriving during the show finds its
        // handler.
        onReward = handler;
        await rewarded.show();
      },
    };
    // Listeners are attached before `load()` so that no answer can be missed.
    const removers = [
      rewarded.addAdEventListener(RewardedAdEventType.LOADED, () => {
        loaded = true;
        if (active) onLoaded(advert);
      }),
      // An error after loading belongs to showing, which `show` reports itself.
      rewarded.addAdEventListener(AdEventType.ERROR, (error) => {
        if (active && !loaded) {
          // A failed load is finished: later events no longer reach the handlers.
          active = false;
          onFailed(error);
        }
      }),
      rewarded.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) => {
        if (active) onReward?.({ amount: reward.amount, type: reward.type });
      }),
    ];
    rewarded.load();
    return {
      cancel: () => {
        // Silences the handlers, including the reward one, even before the listeners are removed.
        active = false;
        for (const remove of removers) remove();
      },
    };
  },
} satisfies Ads;
