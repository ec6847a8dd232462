/**
 * @jest-environment ./src/platform/store/__tests__/browser_environment.ts
 */
import { nextRun } from '@/core/run';
import type { Reward, RewardedAdvert } from '@/platform/ads/contract';
import { ads, DEMO_AD_SECONDS } from '@/platform/ads/index.web';

const request = { adUnitId: 'web-demo-rewarded', userId: '42', customData: 'data' };

function button(label: string): HTMLButtonElement {
  // The label must match the whole text exactly; a missing button throws here, so a test can't
  // click nothing unnoticed.
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === label);
  if (!found) throw new Error(`No button "${label}"`);
  return found;
}

/**
 * Queries the page on each call, so it gives null as soon as the overlay is removed.
 */
const overlay = () => document.querySelector('[role="dialog"][aria-label="Demo advert"]');

/** Loads the demo advert and waits for the advert service's answer. */
function load(): { advert?: RewardedAdvert; failure?: unknown } {
  const outcome: { advert?: RewardedAdvert; failure?: unknown } = {};
  ads.loadRewarded(request, {
    onLoaded: (advert) => (outcome.advert = advert),
    onFailed: (error) => (outcome.failure = error),
  });
  // The answer comes from a 400 ms timer; without this step `outcome` would still be empty when
  // returned.
  jest.runOnlyPendingTimers();
  return outcome;
}

async function showLoaded(): Promise<Reward[]> {
  const { advert } = load();
  const rewards: Reward[] = [];
  // `show` resolves once the overlay is up, not when the advert ends, so the array is returned
  // empty and a later click fills it.
  await advert!.show((reward) => rewards.push(reward));
  return rewards;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Drops a query such as `?ads=off` left by an earlier test, which would make the next loads
  // fail.
  window.history.replaceState(null, '', '/');
  document.body.innerHTML = '';
});
afterEach(() => {
  // Ends the run while the fake clock is still installed, taking down any overlay or pending load
  // the test left.
  nextRun();
  jest.useRealTimers();
});

describe('the demo advert', () => {
  test('grants 1 for "Claim reward" once the countdown is over', async () => {
    const rewards = await showLoaded();
    expect(overlay()?.textContent).toContain(`Reward in ${DEMO_AD_SECONDS} s`);
    // Too early: the button is disabled, and its handler also checks the seconds left.
    button('Claim reward').click();
    expect(rewards).toEqual([]);

    // Three ticks take the count from 3 through 2 and 1 to 0, and the last one enables the button.
    jest.advanceTimersByTime(DEMO_AD_SECONDS * 1000);
    expect(overlay()?.textContent).toContain('Reward ready');
    expect(button('Claim reward').disabled).toBe(false);
    button('Claim reward').click();
    expect(rewards).toEqual([{ amount: 1, type: 'demo' }]);
    expect(overlay()).toBeNull();
  });

  test('"Close" before the end grants nothing', async () => {
    const rewards = await showLoaded();
    // Two ticks leave one second to go.
    jest.advanceTimersByTime((DEMO_AD_SECONDS - 1) * 1000);
    button('Close').click();
    // Runs past the moment the countdown would have ended, to show that no reward arrives after
    // closing.
    jest.advanceTimersByTime(DEMO_AD_SECONDS * 1000);
    expect(rewards).toEqual([]);
    expect(overlay()).toBeNull();
  });

  test('an advert is shown once', async () => {
    const { advert } = load();
    await advert!.show(() => {});
    await expect(advert!.show(() => {})).rejects.toThrow();
  });

  test('with ?ads=off every load fails', () => {
    // The address is read when the load's timer fires, so it must be set before `load` runs the
    // timers.
    window.history.replaceState(null, '', '/?ads=off');
    const outcome = load();
    expect(outcome.advert).toBeUndefined();
    expect(outcome.failure).toBeInstanceOf(Error);
  });

  test('a restart cancels a pending load and takes the advert off the screen', async () => {
    const outcome: { loaded?: boolean } = {};
    ads.loadRewarded(request, { onLoaded: () => (outcome.loaded = true), onFailed: () => {} });
    // Must come before the timers run, or the load would already have been answered.
    nextRun();
    jest.runOnlyPendingTimers();
    expect(outcome.loaded).toBeUndefined();

    await showLoaded();
    expect(overlay()).not.toBeNull();
    nextRun();
    expect(overlay()).toBeNull();
  });
});

describe('consent in the browser build', () => {
  test('is given, and asks for no privacy-options entry', async () => {
    const given = { canRequestAds: true, privacyOptionsRequired: false };
    expect(await ads.initialize()).toEqual(given);
    expect(await ads.showPrivacyOptions()).toEqual(given);
  });
});
