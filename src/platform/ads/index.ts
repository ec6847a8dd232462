/*
 * One shared object under two names, whose `initialize` only sets a flag.
 */
import type { Ads } from './contract';

export type { Ads } from './contract';

export class FakeAds implements Ads {
  initialized = false;
  async initialize() {
    this.initialized = true;
  }
}

export const fakeAds = new FakeAds();
export const ads: Ads = fakeAds;
