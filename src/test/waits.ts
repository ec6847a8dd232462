/**
 * How long a wait for an outcome waits before it fails: room for animations and answers on a
 * busy machine; a test that waits for something that never comes still fails, only later.
 */
export const OUTCOME_WAIT_MS = 5000;
