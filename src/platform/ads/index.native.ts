import mobileAds from 'react-native-google-mobile-ads';

import type { Ads } from './contract';

export const ads = {
  async initialize() {
    await mobileAds().initialize();
  },
} satisfies Ads;
