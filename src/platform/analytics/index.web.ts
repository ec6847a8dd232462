import type { Analytics } from './contract';

/** The browser build reports to no analytics service. */
export const analytics = {
  logAppOpen: async () => {},
  logScreenView: async (_screenName: string) => {},
} satisfies Analytics;
