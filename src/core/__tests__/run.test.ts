/*
 * Checks that ending a run silences its pending work without touching the next run's.
 */
import { currentRun, nextRun } from '@/core/run';

describe('runs', () => {
  test('ending a run cancels its timers and cleanups; the next run starts clean', async () => {
    const fired: string[] = [];
    const old = currentRun();
    old.setTimeout(() => fired.push('timeout'), 5);
    old.setInterval(() => fired.push('interval'), 5);
    let cleaned = false;
    old.onEnd(() => (cleaned = true));
    // This promise never settles once the run has ended, so awaiting it would hang the test.
    const delayed = old.delay(5).then(() => fired.push('delay'));

    const next = nextRun();
    expect(old.ended).toBe(true);
    expect(old.signal.aborted).toBe(true);
    expect(cleaned).toBe(true);
    expect(next.ended).toBe(false);
    expect(currentRun()).toBe(next);

    next.setTimeout(() => fired.push('new run'), 5);
    // Outlasts the 5 ms timers, giving any uncancelled one time to show up.
    await new Promise((resolve) => setTimeout(resolve, 30));
    void delayed;
    expect(fired).toEqual(['new run']);
  });
});
