import type { Ads } from './contract';

export const ads = {
  initialize: async () => {},
} satisfies Ads;
