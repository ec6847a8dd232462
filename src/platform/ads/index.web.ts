import { holdBackStep } from '@/core/back_steps';
import { currentRun } from '@/core/run';
import type { AdConsent, Ads, Reward, RewardedAdvert } from './contract';

// The app's code imports the contract's types from the variant its bundler picks.
export * from './contract';

/**
 * The browser build's demo advert, for trying and testing the app: a full-screen overlay with a
 * short countdown. "Claim reward" becomes available when the countdown ends and grants a reward
 * of 1; "Close" before that grants nothing. `?ads=off` in the page's address makes every load
 * fail, as when the advert service has no advert to serve.
 */

/** How long the demo advert plays before its reward can be claimed. */
export const DEMO_AD_SECONDS = 3;
/** The advert service takes a moment to answer a load. */
const LOAD_MS = 400;
const OVERLAY_ID = 'demo-advert';

const DEMO_REWARD: Reward = { amount: 1, type: 'demo' };

function advertsSwitchedOff(): boolean {
  return new URLSearchParams(window.location.search).get('ads') === 'off';
}

function button(label: string, primary: boolean): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  Object.assign(element.style, {
    padding: '12px 20px',
    borderRadius: '10px',
    border: primary ? 'none' : '1px solid #FFFFFF',
    background: primary ? '#FBBC04' : 'transparent',
    color: primary ? '#18181B' : '#FFFFFF',
    fontSize: '15px',
    fontWeight: '600',
    cursor: 'pointer',
  });
  return element;
}

/** Shows the demo advert over the app, outside its screens, as the advert SDK does. */
function play(onReward: (reward: Reward) => void): void {
  const run = currentRun();
  document.getElementById(OVERLAY_ID)?.remove();
  const overlay = document.createElement('div');
  overlay.id = OVERLAY_ID;
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Demo advert');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#202124',
    color: '#FFFFFF',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '18px',
    fontFamily: 'system-ui, sans-serif',
  });
  const heading = document.createElement('div');
  heading.textContent = 'Demo advert';
  Object.assign(heading.style, { fontSize: '22px', fontWeight: '700' });
  const countdown = document.createElement('div');
  countdown.setAttribute('aria-live', 'polite');
  Object.assign(countdown.style, { fontSize: '16px' });
  const claim = button('Claim reward', true);
  claim.disabled = true;
  claim.style.opacity = '0.5';
  const close = button('Close', false);
  overlay.append(heading, countdown, claim, close);
  document.body.append(overlay);

  let left = DEMO_AD_SECONDS;
  const showLeft = () => {
    countdown.textContent = left > 0 ? `Reward in ${left} s` : 'Reward ready';
  };
  showLeft();
  const stopTicking = run.setInterval(() => {
    left -= 1;
    showLeft();
    if (left <= 0) {
      stopTicking();
      claim.disabled = false;
      claim.style.opacity = '1';
    }
  }, 1000);
  const stopRemoval = run.onEnd(() => overlay.remove());
  // The browser's back button acts on the advert as a phone's does: it closes it, as "Close"
  // does, and never reaches the app beneath it.
  const releaseBack = holdBackStep(() => finish(false));
  const finish = (rewarded: boolean) => {
    releaseBack();
    stopTicking();
    stopRemoval();
    if (rewarded) onReward(DEMO_REWARD);
  };
  claim.addEventListener('click', () => {
    if (left <= 0) finish(true);
  });
  close.addEventListener('click', () => finish(false));
}

/** The browser build asks no consent: it has no advert SDK, and its demo advert tracks no one. */
const GIVEN: AdConsent = { canRequestAds: true, privacyOptionsRequired: false };

export const ads = {
  initialize: async () => GIVEN,
  showPrivacyOptions: async () => GIVEN,

  loadRewarded(_request, { onLoaded, onFailed }) {
    let shown = false;
    const advert: RewardedAdvert = {
      async show(onReward) {
        if (shown) throw new Error('This advert has been shown already');
        shown = true;
        play(onReward);
      },
    };
    const cancel = currentRun().setTimeout(() => {
      if (advertsSwitchedOff()) onFailed(new Error('No advert to serve'));
      else onLoaded(advert);
    }, LOAD_MS);
    return { cancel };
  },
} satisfies Ads;
