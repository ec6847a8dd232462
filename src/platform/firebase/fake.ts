/*
 * Satisfies the contract with an `initialize` that resolves without starting anything.
 */
import type { Firebase } from './contract';

export type { Firebase } from './contract';

export const firebase: Firebase = { initialize: async () => {} };
