/*
 * Runs the rewarded-advert flow and the side menu against a fake advert SDK whose consent answer
 * each test sets. The first group starts signed out, puts a user in by hand and calls
 * AdsController directly; the second renders the whole shell from a stored session and works
 * through the menu. Consent has to be set before the app is rendered, because the controller keeps
 * the first answer until the privacy form replaces it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { AdsController } from '@/controllers/ads/controller';
import { ROOT_SIGNED_OUT, UserController } from '@/controllers/user/controller';
import { AppShell } from '@/main';
import { fakeAds, type AdConsent } from '@/platform/ads';
import { fakeSecureStore } from '@/platform/secure_store';
import { flush, renderApp, settle, spokenName, stackNames } from '@/test/harness';
import { GET_NOTIFICATIONS } from '@/test/flows/shell';
import { setUpFakeService, storeSignedInSession } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });
const CREATE = '/api/ads/create_ads';
/**
 * A literal copy of adsTexts.loadFailed: changing that text fails these tests until both agree.
 */
const LOAD_FAILED = "We can't loading ad. Please try again different times.";

const REFUSED: AdConsent = { canRequestAds: false, privacyOptionsRequired: true };
const GIVEN: AdConsent = { canRequestAds: true, privacyOptionsRequired: true };

// Runs before the beforeEach of either group, so the consent those set afterwards is not wiped.
beforeEach(() => fakeAds.reset());

const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  settle(async () => fireEvent.press(element));

describe('"Watch ADS" without consent to adverts', () => {
  beforeEach(async () => {
    fakeAds.consent = REFUSED;
    service.always('/api/user/get_user', { status: 401, body: { message: 'Unauthenticated.' } });
    await renderApp();
    await waitFor(() => expect(UserController.to.ROOT_PAGE).toBe(ROOT_SIGNED_OUT));
    // loadAds passes ID on as the advert request's userId, which the consent-given-later test
    // reads back.
    Object.assign(UserController.to, { TOKEN: 'session-token', ID: '4817263' });
  });

  const watch = async () => {
    await settle(() => AdsController.to.startAdFlow());
    await flush();
  };

  test('asks for no advert and ends as an advert that could not load; later presses send nothing', async () => {
    service.once(CREATE, { body: { token: 'watch-1' } });
    await watch();
    // The watch token is fetched first; loadAds then sees canRequestAds false and returns before
    // it reaches loadRewarded.
    expect(fakeAds.loads).toEqual([]);
    expect(fakeAds.refusedLoads).toBe(0);
    await screen.findByText(LOAD_FAILED);
    // The progress dialog has given way to the error.
    expect(stackNames()).toEqual(['Root', 'Dialog']);
    expect(AdsController.to.ADS_AVAILABLE).toBe(false);
    await press(screen.getByRole('button', { name: 'OK' }));

    // ADS_AVAILABLE is now false, so startAdFlow shows the error and returns before asking for a
    // token: CREATE stays at one request.
    await watch();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(service.requestsTo(CREATE)).toHaveLength(1);
  });

  test('consent given later in the privacy settings brings the adverts back', async () => {
    // Answers every time, since both the refused watch and the later one ask for a token.
    service.always(CREATE, { body: { token: 'watch-1' } });
    await watch();
    await press(await screen.findByRole('button', { name: 'OK' }));
    fakeAds.consentAfterPrivacyOptions = GIVEN;
    // The form's answer replaces the cached consent, and applyConsent turns adverts back on
    // because only consent had switched them off.
    await settle(() => AdsController.to.openPrivacySettings());
    expect(AdsController.to.ADS_AVAILABLE).toBe(true);

    await watch();
    expect(fakeAds.loads).toHaveLength(1);
    expect(fakeAds.lastLoad().request.userId).toBe('4817263');
  });
});

describe('"Privacy Settings" in the side menu', () => {
  beforeEach(() => {
    storeSignedInSession(service, { token: 'stored-token' });
    service.always(GET_NOTIFICATIONS, { status: 200, body: [] });
    fakeSecureStore.entries.set('userToken', 'stored-token');
  });

  async function openMenu() {
    render(<AppShell />);
    await press(await screen.findByRole('button', { name: 'Menu' }));
    return within(screen.getByTestId('side-menu'));
  }

  // The entry follows privacyOptionsRequired alone: the third row refuses adverts and still shows
  // it.
  test.each([
    ['required', true, { canRequestAds: true, privacyOptionsRequired: true }],
    ['not required', false, { canRequestAds: true, privacyOptionsRequired: false }],
    ['required, adverts refused', true, REFUSED],
  ])('privacy options %s: the entry is shown: %s', async (_case, shown, consent) => {
    fakeAds.consent = consent;
    const menu = await openMenu();
    const entries = menu.getAllByRole('button').map((entry) => spokenName(entry));
    // Comparing the whole list also fixes the order of the entries and proves the absence when the
    // entry is hidden.
    expect(entries).toEqual([
      'Notifications',
      'Awards Coming soon',
      ...(shown ? ['Privacy Settings'] : []),
      'Delete Account',
      'Sign Out',
    ]);
  });

  test("opens the advert SDK's form, and the menu follows what the form leaves", async () => {
    fakeAds.consent = GIVEN;
    fakeAds.consentAfterPrivacyOptions = { canRequestAds: true, privacyOptionsRequired: false };
    const menu = await openMenu();
    await press(menu.getByRole('button', { name: 'Privacy Settings' }));
    expect(fakeAds.privacyOptionsShown).toBe(1);
    // The form leaves privacyOptionsRequired false, so the open menu must drop the entry without
    // being opened again.
    await waitFor(() =>
      expect(menu.queryByRole('button', { name: 'Privacy Settings' })).toBeNull(),
    );
  });
});
