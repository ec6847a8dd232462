import type { Orientation } from './contract';

/** Browsers lock orientation only in full screen; the app is drawn in a portrait column. */
export const orientation = {
  lockPortrait: async () => {},
} satisfies Orientation;
