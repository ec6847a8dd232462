import type { Firebase } from './contract';

/** The browser build talks to no messaging or analytics service. */
export const firebase = { initialize: async () => {} } satisfies Firebase;
