/*
 * Plays the rewarded-advert flow end to end in the rendered app, with a scripted service on one
 * side and a scripted advert on the other. A test queues the service's answers, starts the flow
 * through the ads controller, then decides by hand when the advert loads, fails or pays its
 * reward. It judges the outcome by the requests sent, the names on the navigation stack, the texts
 * on screen, the user's credit and the confetti counter. An answer has to be queued before the
 * step that sends its request. The later groups cover claims whose outcome is unknown, refused
 * adverts and the flow's time-out.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GENERIC_FAILURE } from '@/api/messages';
import { Run } from '@/core/run';
import { openDialog } from '@/navigation/navigator';
import { fakeAds } from '@/platform/ads';
import type { ScriptedAnswer } from '@/test/fakeService';
import { flush, pressHardwareBack, renderApp, settle, stackNames, start } from '@/test/harness';
import { IndexController } from '@/controllers/index/controller';
import { ROOT_SIGNED_OUT, UserController } from '@/controllers/user/controller';
import { AD_FLOW_TIMEOUT_MS, AdsController } from '@/controllers/ads/controller';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });
const CREATE = '/api/ads/create_ads';
const WATCH = '/api/ads/watch_ads';
/**
 * Looked up as a whole text, so it has to change together with the wording the app shows.
 */
const LOAD_FAILED = "We can't loading ad. Please try again different times.";
const VERIFY_PROMPT =
  'Please verify your e-mail address to use the application efficiently and to benefit from additional features.';

// Puts back `Run.prototype.setTimeout`, which `holdTimeOut` replaces for the whole module; without
// this a later test would still run with its time-out held.
afterEach(() => jest.restoreAllMocks());
// The 401 lets the start-up check end signed out. It stays in force for every later profile
// request until a test scripts another answer, as `refreshProfile` does.
beforeEach(async () => {
  fakeAds.reset();
  service.always('/api/user/get_user', { status: 401, body: { message: 'Unauthenticated.' } });
  await renderApp();
  await waitFor(() => expect(UserController.to.ROOT_PAGE).toBe(ROOT_SIGNED_OUT));
  // Set only after the signed-out page is reached, so that the start-up check cannot overwrite
  // these values. The tests count from the credit of 100, and the token and ID reappear in the
  // requests they check.
  Object.assign(UserController.to, { TOKEN: 'session-token', ID: '4817263', CREDIT: 100 });
});

/**
 * A function, so that the controller is looked up inside a test, after the app has been rendered,
 * and not while the module loads.
 */
const ads = () => AdsController.to;

/** Presses "Watch ADS" and lets what it opens settle (dialog routes finish on a timer). */
async function watchAds() {
  await settle(() => ads().startAdFlow());
  await flush();
}

/** Runs "Watch ADS" until the advert has been asked for. */
async function watchUntilRequested(token = 'watch-1') {
  // Queued first, because the flow asks for the token as soon as it starts. The returned load is
  // the test's handle on the advert: it loads or fails it and pays its reward.
  service.once(CREATE, { body: { token } });
  await watchAds();
  return fakeAds.lastLoad();
}

describe('the advert flow', () => {
  test('token, advert for the user, reward: the earned amount is added once the success dialog closes', async () => {
    const load = await watchUntilRequested('watch-1');
    const [create] = service.requestsTo(CREATE);
    // The header carries the token put on the user controller in `beforeEach`, not the one the
    // fake service was set up with.
    expect(create.headers.authorization).toBe('Bearer session-token');
    expect(create.rawBody).toBe('');
    expect(ads().WATCH_TOKEN).toBe('watch-1');
    expect(load.request).toEqual({
      adUnitId: 'test-unit',
      userId: '4817263',
      customData: 'test-data',
    });
    // The progress dialog waits for the advert.
    expect(screen.getByText('Please wait...')).toBeTruthy();

    // Once the advert has loaded, the progress dialog is gone and the advert has been shown
    // exactly once, without a further step by the user.
    await settle(async () => load.load());
    expect(stackNames()).toEqual(['Root']);
    expect(ads().REWARDED_AD).toBe(load.advert);
    expect(load.advert.shows).toBe(1);

    service.once(WATCH, {
      body: { message: 'You earned 5 KMoney.', 0: { earned_kmoney: 5 }, balance: 105 },
    });
    await settle(async () => load.advert.reward(1));
    await waitFor(() => expect(screen.getByText('You earned 5 KMoney.')).toBeTruthy());
    expect(service.requestsTo(WATCH)[0].fields).toEqual([['token', 'watch-1']]);
    const confetti = IndexController.to.CONFETTICONTROLLER;
    // While the success dialog is open nothing has been credited or celebrated. Pressing OK
    // releases both: 100 plus the earned 5 makes 105, and the confetti counter goes from 0 to 1.
    expect(UserController.to.CREDIT).toBe(100);
    expect(confetti.show).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(UserController.to.CREDIT).toBe(105));
    expect(confetti.show).toBe(1);
    expect(stackNames()).toEqual(['Root']);
  });

  test('the credited balance stays in thousandths, so an equal total is affordable', async () => {
    // Counted in thousandths, 700 + 100 is 800, which reads back as exactly 0.8. `toBe` compares
    // exactly, so a sum of plain reals would fail here.
    UserController.to.CREDIT = 0.7;
    const load = await watchUntilRequested();
    await settle(async () => load.load());
    service.once(WATCH, { body: { message: 'Earned.', 0: { earned_kmoney: 0.1 }, balance: 0.8 } });
    await settle(async () => load.advert.reward(1));
    await screen.findByText('Earned.');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // A plain sum of the two reals would give 0.7999999999999999.
    await waitFor(() => expect(UserController.to.CREDIT).toBe(0.8));
  });

  test.each([0, -1])('a reward of %s sends nothing', async (amount) => {
    const load = await watchUntilRequested();
    await settle(async () => load.load());
    await settle(async () => load.advert.reward(amount));
    // Gives a wrongly sent claim the time to reach the service; without it the empty list could
    // just mean that the check came too early.
    await flush();
    expect(service.requestsTo(WATCH)).toEqual([]);
    expect(stackNames()).toEqual(['Root']);
  });

  test('a refused watch shows the message; the balance stays and no confetti plays', async () => {
    const load = await watchUntilRequested();
    await settle(async () => load.load());
    service.once(WATCH, { status: 422, body: { message: 'This advert token is not valid.' } });
    await settle(async () => load.advert.reward(1));
    await waitFor(() => expect(screen.getByText('This advert token is not valid.')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The success path credits after OK is pressed, so the unchanged balance only proves something
    // once the work after the press has run.
    await flush();
    expect(UserController.to.CREDIT).toBe(100);
    expect(IndexController.to.CONFETTICONTROLLER.show).toBe(0);
  });

  test('after a failed load adverts are off for the run: the error at once, no request', async () => {
    const load = await watchUntilRequested();
    await settle(async () => load.fail());
    expect(ads().ADS_AVAILABLE).toBe(false);
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();

    // No token answer is queued this time: the flow has to stop before its first request. The
    // counts of 1 below both stem from the first attempt.
    await watchAds();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    // A single dialog means that no progress dialog was left beneath the error.
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(service.requestsTo(CREATE)).toHaveLength(1);
    expect(fakeAds.loads).toHaveLength(1);
  });
});

describe('a reward claim without a judgement', () => {
  const PROFILE = '/api/user/get_user';
  const EARNED = { message: 'You earned 5 KMoney.', 0: { earned_kmoney: 5 }, balance: 105 };

  /** Watches an advert to its reward, whose claim gets `answer`; closes what it shows. */
  async function claimWith(answer: ScriptedAnswer, shown: string) {
    const load = await watchUntilRequested();
    await settle(async () => load.load());
    service.once(WATCH, answer);
    await settle(async () => load.advert.reward(1));
    // Waits for the dialog the answer leads to, so `shown` must be its exact text. Pressing OK
    // then leaves the stack at Root, which the later stack checks count on.
    await screen.findByText(shown);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await flush();
  }

  /** A profile refresh that finds the balance the service holds. */
  async function refreshProfile(balance = 100) {
    // Replaces the 401 from `beforeEach` for the rest of the test. The default balance of 100
    // stands for a service that has not credited the claim; 105 stands for one that has.
    service.always(PROFILE, { body: { user: { id: 4817263, balance } } });
    await settle(() => UserController.to.getUser());
  }

  const keysOf = (path: string) =>
    service.requestsTo(path).map((request) => request.headers['idempotency-key']);

  // Each row is unjudged for its own reason: 500 and 502 by their status, the HTML page because
  // its body does not decode to an object, and the cut-off body because no complete answer
  // arrived.
  test.each<[string, ScriptedAnswer]>([
    ['a server error', { status: 500, body: { message: 'Server Error' } }],
    ['a proxy error page', { status: 502, body: '<html>Bad Gateway</html>' }],
    ['an HTML page with status 200', { status: 200, body: '<html>Welcome</html>' }],
    ['an answer cut off mid-body', { status: 200, body: EARNED, cut: 10 }],
  ])(
    'after %s is claimed again once, with the same key, at the next profile refresh',
    async (_what, answer) => {
      // The text shown and the judgement are separate matters: the 500 carries a readable message,
      // which is shown, yet the claim still counts as unjudged. The other bodies yield no message
      // and end in the generic text.
      const shown = answer.status === 500 ? 'Server Error' : GENERIC_FAILURE;
      await claimWith(answer, shown);
      expect(UserController.to.CREDIT).toBe(100);

      service.once(WATCH, { body: EARNED });
      await refreshProfile();
      await screen.findByText('You earned 5 KMoney.');
      expect(service.requestsTo(WATCH).map((r) => r.fields)).toEqual([
        [['token', 'watch-1']],
        [['token', 'watch-1']],
      ]);
      const [first, again] = keysOf(WATCH);
      // Checks that a key was sent at all; two missing headers would also be equal to each other
      // in the next line.
      expect(first).toMatch(/^[0-9a-f]{32}$/);
      expect(again).toBe(first);
      // The balance shown is the one the service holds once the claim is in, not one added here:
      // the first claim may have been credited already.
      service.always(PROFILE, { body: { user: { id: 4817263, balance: 105 } } });
      // The new profile answer is scripted before this press, because the refresh that reads it
      // may follow at once.
      fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(UserController.to.CREDIT).toBe(105));
      expect(IndexController.to.CONFETTICONTROLLER.show).toBe(1);

      // The repeated claim was accepted, so another refresh must not send a third.
      await refreshProfile(105);
      expect(service.requestsTo(WATCH)).toHaveLength(2);
    },
  );

  test("a judgement of the service's own ends the claim, and the profile is refreshed", async () => {
    await claimWith(
      { status: 422, body: { message: 'This advert token is not valid.' } },
      'This advert token is not valid.',
    );
    // One request is the start-up check, the other follows the refusal. Both got the 401, so a
    // successful refresh is made next, the kind that would set off a repeated claim if one were
    // still kept.
    await waitFor(() => expect(service.requestsTo(PROFILE)).toHaveLength(2));
    await refreshProfile();
    expect(service.requestsTo(WATCH)).toHaveLength(1);
  });

  test('a claim again that the service refuses shows nothing; the profile shows its balance', async () => {
    await claimWith({ status: 504, body: '<html>Timeout</html>' }, GENERIC_FAILURE);
    // The first claim was credited; its answer was lost on the way.
    service.once(WATCH, {
      status: 422,
      body: { message: 'The reward of this advert has already been credited.' },
    });
    // The credit of 105 comes from this profile answer alone; the refused claim adds nothing to
    // it.
    await refreshProfile(105);
    await waitFor(() => expect(service.requestsTo(WATCH)).toHaveLength(2));
    await flush();
    expect(stackNames()).toEqual(['Root']);
    expect(UserController.to.CREDIT).toBe(105);
    expect(IndexController.to.CONFETTICONTROLLER.show).toBe(0);
  });

  test('a claim again without a judgement is given up, with nothing shown', async () => {
    await claimWith({ status: 503, body: '<html>Unavailable</html>' }, GENERIC_FAILURE);
    service.once(WATCH, { status: 503, body: '<html>Unavailable</html>' });
    await refreshProfile();
    await flush();
    expect(stackNames()).toEqual(['Root']);
    // The first claim and its one repeat make two requests. This refresh would send a third if the
    // claim were still kept after the second 503.
    await refreshProfile();
    expect(service.requestsTo(WATCH)).toHaveLength(2);
  });

  test('the claim again shows nothing over a dialog of another flow and celebrates at once', async () => {
    await claimWith({ status: 504, body: '<html>Timeout</html>' }, GENERIC_FAILURE);
    // Opened before the refresh, so that the repeated claim succeeds while the stack is already
    // taken. With no success dialog to close, the confetti does not wait for a press.
    await start(async () => void openDialog(() => <Text>Someone else</Text>));
    service.once(WATCH, { body: EARNED });
    await refreshProfile(105);
    await waitFor(() => expect(IndexController.to.CONFETTICONTROLLER.show).toBe(1));
    expect(UserController.to.CREDIT).toBe(105);
    expect(screen.queryByText('You earned 5 KMoney.')).toBeNull();
    expect(screen.getByText('Someone else')).toBeTruthy();
  });
});

describe('a refused advert', () => {
  // The offer depends on the words of the message, as the status is 403 in each row. "Other
  // reasons apply." brings the button, while "Some other reason." and "another" do not, so a loose
  // search for "other" would fail here.
  test.each([
    ['Please verify your e-mail address first.', true],
    ['Other reasons apply.', true],
    ['Please watch adverts at different times.', false],
    ['Some other reason.', false],
    ['Try again another day.', false],
  ])('"%s" offers "Verify Email": %s', async (message, offered) => {
    service.once(CREATE, { status: 403, body: { message } });
    await watchAds();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Please wait...')).toBeNull();
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(screen.queryByRole('button', { name: 'Verify Email' }) !== null).toBe(offered);
    expect(fakeAds.loads).toEqual([]);
  });

  test('"Verify Email" closes the error dialog, then opens the verification dialog', async () => {
    service.once(CREATE, { status: 403, body: { message: 'Please verify your address.' } });
    await watchAds();
    fireEvent.press(screen.getByRole('button', { name: 'Verify Email' }));
    await screen.findByText(VERIFY_PROMPT);
    expect(screen.queryByText('Please verify your address.')).toBeNull();
    // One dialog, not two: the verification dialog takes the place of the error instead of lying
    // on top of it.
    expect(stackNames()).toEqual(['Root', 'Dialog']);
  });

  // The first row passes as a success by its status and fails only when the token is read; the
  // second fails while its error message is being built. Both have to end in the same dialog.
  test.each([
    ['a token that is not a text', { status: 200, body: { token: 7 } }],
    ['a refusal without a message', { status: 429, body: {} }],
  ])('%s shows the generic failure text', async (_name, answer) => {
    service.once(CREATE, answer);
    await watchAds();
    expect(screen.getByText(GENERIC_FAILURE)).toBeTruthy();
    expect(stackNames()).toEqual(['Root', 'Dialog']);
  });
});

describe('the 5-second time-out of "Watch ADS"', () => {
  /** Holds back the flow's time-out so that the test decides when it fires. */
  function holdTimeOut(): { fire(): void } {
    let fire: (() => void) | undefined;
    const original = Run.prototype.setTimeout;
    // A `function` and not an arrow, because the run the method is called on is needed to pass
    // other time-outs on to the original. The flow's own is recognised only by its length, so
    // another one of the same length would be held too.
    jest.spyOn(Run.prototype, 'setTimeout').mockImplementation(function (this: Run, cb, ms) {
      if (ms !== AD_FLOW_TIMEOUT_MS) return original.call(this, cb, ms);
      fire = cb;
      // Stands in for the cancel function the caller expects. Clearing `fire` makes a cancelled
      // time-out observable: firing it afterwards throws, which the last test relies on.
      return () => (fire = undefined);
    });
    return {
      fire: () => {
        if (!fire) throw new Error('No time-out is running');
        fire();
      },
    };
  }

  /** Starts "Watch ADS" with the service's answer held back. */
  async function startHeld() {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    service.once(CREATE, { body: { token: 'watch-9' }, after: answered });
    // `start` hands back the flow while it is still running; waiting for its end here would never
    // finish, since the answer is released only by `finish`.
    const flow = await start(() => ads().startAdFlow());
    return {
      finish: async () => {
        // The answer has to be released before the flow is awaited, or the flow would wait for it
        // forever.
        answer();
        await flow.finish();
      },
    };
  }

  const showOtherDialog = () => start(async () => void openDialog(() => <Text>Someone else</Text>));

  test('closes only the flow’s own progress dialog, beneath another one', async () => {
    const timeOut = holdTimeOut();
    const flow = await startHeld();
    await showOtherDialog();
    expect(stackNames()).toEqual(['Root', 'Dialog', 'Dialog']);

    await settle(async () => timeOut.fire());
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    // The stack names alone cannot tell which dialog was closed. A plain back step would also
    // leave one, but it would have removed this one from the top.
    expect(screen.getByText('Someone else')).toBeTruthy();

    // The advert arrives late: it is shown, and the other dialog stays.
    await flow.finish();
    // The time-out closes the dialog without ending the flow, so the advert can still load and be
    // shown.
    await settle(async () => fakeAds.lastLoad().load());
    expect(fakeAds.lastLoad().advert.shows).toBe(1);
    expect(screen.getByText('Someone else')).toBeTruthy();
  });

  test('closes nothing when the user has closed the progress dialog already', async () => {
    const timeOut = holdTimeOut();
    const flow = await startHeld();
    pressHardwareBack();
    // The progress dialog has to be gone before the other one opens; the single dialog counted
    // after the time-out is then certainly the other one.
    await waitFor(() => expect(stackNames()).toEqual(['Root']));
    await showOtherDialog();

    await settle(async () => timeOut.fire());
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(screen.getByText('Someone else')).toBeTruthy();

    await flow.finish();
    await settle(async () => fakeAds.lastLoad().fail());
    await flush();
    // The load error now lies on top and hides this dialog from ordinary queries, so hidden
    // elements are included to show that it is still open.
    expect(screen.getByText('Someone else', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
  });

  test('ends once the advert has been asked for', async () => {
    // Has to be in place before the flow starts, as only time-outs set after this call are held.
    const timeOut = holdTimeOut();
    await watchUntilRequested();
    // The throw shows that the flow cancelled its time-out itself. The progress dialog then stays
    // open for as long as the advert takes to load.
    expect(() => timeOut.fire()).toThrow('No time-out is running');
    expect(screen.getByText('Please wait...')).toBeTruthy();
  });
});
