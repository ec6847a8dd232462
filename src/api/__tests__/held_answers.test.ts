/*
 * Tests holdAnswers, which keeps answers from their callers until its release is called, against a
 * fake service. A case takes the hold, sends, waits until the answer has had time to arrive, and
 * then looks at `heard` to see whether the caller was told. That order matters: checking sooner
 * would find the list empty even without a hold.
 */
import { endpoints } from '@/api/endpoints';
import { holdAnswers, send } from '@/api/http';
import { nextRun, RunEndedError } from '@/core/run';
import { gate, setUpFakeService } from '@/test/kit';

const service = setUpFakeService();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the service has had `count` requests to `path`, then a little for the answers. */
async function answered(path: string, count = 1): Promise<void> {
  // The request count shows just that the request went out, so the extra 30 ms let its answer come
  // back.
  while (service.requestsTo(path).length < count) await pause(5);
  await pause(30);
}

/** Sends a call and records, by name, when its caller hears of the answer or the failure. */
function track(heard: string[], name: string, call: Promise<unknown>): Promise<unknown> {
  // Both outcomes are handled here, so the returned promise resolves even when the call fails and
  // can be awaited without a catch.
  return call.then(
    () => heard.push(name),
    (error: unknown) => heard.push(`${name} failed: ${(error as Error).name}`),
  );
}

describe('answers held back', () => {
  test('answers and failures that arrive under a hold reach their callers only after the release', async () => {
    service.once('/api/orders/getLastFive', { body: [] });
    service.once('/api/notices/getAll', { body: '[1, 2', cut: 3 });
    const release = holdAnswers();
    const heard: string[] = [];
    const first = track(heard, 'orders', send(endpoints.getLastFiveOrders));
    const second = track(heard, 'notices', send(endpoints.getNotices));
    await answered('/api/orders/getLastFive');
    await answered('/api/notices/getAll');
    expect(heard).toEqual([]);

    release();
    await Promise.all([first, second]);
    expect(heard).toHaveLength(2);
    // The order in which the two callers hear is left open; the length check above rules out extra
    // entries.
    expect(heard).toEqual(
      expect.arrayContaining(['orders', expect.stringMatching(/^notices failed: /)]),
    );
  });

  test('nested holds let answers go when the last one is released; a second release does nothing', async () => {
    service.always('/api/orders/getLastFive', { body: [] });
    const outer = holdAnswers();
    const inner = holdAnswers();
    const heard: string[] = [];
    const call = track(heard, 'orders', send(endpoints.getLastFiveOrders));
    await answered('/api/orders/getLastFive');
    inner();
    // If this counted as another release, two holds would drop to none and the answer would get
    // out while `outer` still holds.
    inner();
    await pause(20);
    expect(heard).toEqual([]);
    outer();
    await call;
    expect(heard).toEqual(['orders']);

    // Nothing holds now: the next answer goes straight through.
    await expect(send(endpoints.getLastFiveOrders)).resolves.toMatchObject({ status: 200 });
  });

  test('a hold that is never released ends by itself', async () => {
    service.always('/api/orders/getLastFive', { body: [] });
    // The release function is dropped on purpose, so just the 100 ms limit can end this hold.
    holdAnswers(100);
    const started = Date.now();
    await expect(send(endpoints.getLastFiveOrders)).resolves.toMatchObject({ status: 200 });
    // Ten milliseconds of slack, since timers and Date.now() need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
  });

  test('an answer held past the end of its run fails as the run having ended', async () => {
    const answer = gate();
    service.once('/api/orders/getLastFive', { body: [], after: answer.opened });
    const release = holdAnswers();
    const heard: string[] = [];
    const call = track(heard, 'orders', send(endpoints.getLastFiveOrders));
    answer.open();
    await answered('/api/orders/getLastFive');
    // The run ends while the answer is already in but still held, so the run has to be checked at
    // the release and not just on arrival.
    nextRun();
    release();
    await call;
    expect(heard).toEqual([`orders failed: ${new RunEndedError().name}`]);
  });
});
