import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { AdConsent, Ads } from '@/platform/ads/contract';

/*
 * The advert SDK as its type definitions describe it (react-native-google-mobile-ads:
 * src/specs/modules/NativeConsentModule.ts, src/types/MobileAdsModule.interface.ts,
 * src/ads/MobileAd.ts): `AdsConsent.gatherConsent()` brings the consent information up to date
 * and shows the consent form where it is required, resolving with an `AdsConsentInfo`
 * (`status`, `canRequestAds`, `privacyOptionsRequirementStatus`, `isConsentFormAvailable`);
 * `getConsentInfo()` answers with the information of the last session; `showPrivacyOptionsForm()`
 * shows the privacy-options form and resolves with the information after it;
 * `mobileAds().initialize()` resolves with the adapters' statuses; a `RewardedAd` made by
 * `createForAdRequest` reports through `addAdEventListener` (each returns its remover) once
 * `load()` has been called. The tracking module as expo-tracking-transparency's type
 * definitions describe it: `getTrackingPermissionsAsync()` reads the permission without asking,
 * `requestTrackingPermissionsAsync()` shows the system's prompt while the status is
 * "undetermined"; both resolve with a permission response. Every call is written to one log, so
 * that the tests read their order.
 */
const mockLog: string[] = [];
const mockSdk = {
  consent: info(true, 'NOT_REQUIRED'),
  /** Set to make gathering fail, as it does without a network. */
  gatherError: undefined as Error | undefined,
  /** Gathering answers once this has settled: the user is still looking at the form. */
  formOpen: undefined as Promise<void> | undefined,
  lastSession: info(false, 'UNKNOWN'),
  afterPrivacyOptions: info(true, 'REQUIRED'),
  tracking: 'undetermined',
  listeners: new Map<string, (payload?: unknown) => void>(),
};

function info(canRequestAds: boolean, privacyOptions: string) {
  return {
    status: canRequestAds ? 'OBTAINED' : 'REQUIRED',
    canRequestAds,
    privacyOptionsRequirementStatus: privacyOptions,
    isConsentFormAvailable: true,
  };
}

jest.mock('react-native-google-mobile-ads', () => {
  const entry = (name: string) => mockLog.push(name);
  return {
    __esModule: true,
    default: () => ({
      initialize: async () => {
        entry('sdk.initialize');
        return [];
      },
    }),
    AdsConsent: {
      gatherConsent: async () => {
        entry('consent.gather');
        await mockSdk.formOpen;
        if (mockSdk.gatherError) throw mockSdk.gatherError;
        return mockSdk.consent;
      },
      getConsentInfo: async () => {
        entry('consent.lastSession');
        return mockSdk.lastSession;
      },
      showPrivacyOptionsForm: async () => {
        entry('consent.privacyOptionsForm');
        mockSdk.consent = mockSdk.afterPrivacyOptions;
        return mockSdk.consent;
      },
    },
    AdsConsentPrivacyOptionsRequirementStatus: {
      UNKNOWN: 'UNKNOWN',
      REQUIRED: 'REQUIRED',
      NOT_REQUIRED: 'NOT_REQUIRED',
    },
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
    RewardedAdEventType: {
      LOADED: 'rewarded_loaded',
      EARNED_REWARD: 'rewarded_earned_reward',
    },
    RewardedAd: {
      createForAdRequest: (unit: string) => {
        entry(`ad.create ${unit}`);
        return {
          addAdEventListener: (type: string, listener: (payload?: unknown) => void) => {
            mockSdk.listeners.set(type, listener);
            return () => mockSdk.listeners.delete(type);
          },
          load: () => entry('ad.load'),
          show: async () => entry('ad.show'),
        };
      },
    },
  };
});

jest.mock('expo-tracking-transparency', () => {
  const response = (status: string) => ({
    status,
    granted: status === 'granted',
    canAskAgain: status === 'undetermined',
    expires: 'never',
  });
  return {
    PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
    getTrackingPermissionsAsync: async () => {
      mockLog.push('tracking.read');
      return response(mockSdk.tracking);
    },
    requestTrackingPermissionsAsync: async () => {
      mockLog.push('tracking.prompt');
      if (mockSdk.tracking === 'undetermined') mockSdk.tracking = 'granted';
      return response(mockSdk.tracking);
    },
  };
});

const REQUEST = { adUnitId: 'unit-1', userId: '4817263', customData: 'data' };
const originalOs = Platform.OS;

/** A freshly started copy of the phone layer (it keeps the consent of its run) on `os`. */
function phoneAds(os: 'ios' | 'android'): Ads {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  let ads!: Ads;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ ads } = require('../index.native') as { ads: Ads });
  });
  return ads;
}

function load(ads: Ads) {
  const outcome = { loaded: false, failure: undefined as unknown };
  ads.loadRewarded(REQUEST, {
    onLoaded: () => (outcome.loaded = true),
    onFailed: (error) => (outcome.failure = error),
  });
  return outcome;
}

beforeEach(() => {
  mockLog.length = 0;
  mockSdk.consent = info(true, 'NOT_REQUIRED');
  mockSdk.gatherError = undefined;
  mockSdk.formOpen = undefined;
  mockSdk.lastSession = info(false, 'UNKNOWN');
  mockSdk.afterPrivacyOptions = info(true, 'REQUIRED');
  mockSdk.tracking = 'undetermined';
  mockSdk.listeners.clear();
});
afterEach(() => {
  Object.defineProperty(Platform, 'OS', { value: originalOs, configurable: true });
});

describe('consent before adverts', () => {
  test.each([
    [
      'ios',
      [
        'consent.gather',
        'tracking.read',
        'tracking.prompt',
        'sdk.initialize',
        'ad.create unit-1',
        'ad.load',
      ],
    ],
    ['android', ['consent.gather', 'sdk.initialize', 'ad.create unit-1', 'ad.load']],
  ] as const)(
    'on %s: consent, the tracking prompt (iOS), the SDK, then the advert',
    async (os, order) => {
      const ads = phoneAds(os);
      // Asked for at once, as "Watch ADS" may be pressed while the start-up still gathers.
      const start = ads.initialize();
      const outcome = load(ads);
      expect(await start).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
      await waitFor(() => expect(mockLog).toContain('ad.load'));
      expect(mockLog).toEqual(order);
      mockSdk.listeners.get('rewarded_loaded')?.();
      expect(outcome.loaded).toBe(true);
    },
  );

  test('an advert asked for while the consent form is open waits for the answer', async () => {
    let close!: () => void;
    mockSdk.formOpen = new Promise((resolve) => (close = resolve));
    const ads = phoneAds('android');
    void ads.initialize();
    const outcome = load(ads);
    await waitFor(() => expect(mockLog).toEqual(['consent.gather']));
    expect(outcome).toEqual({ loaded: false, failure: undefined });
    close();
    await waitFor(() =>
      expect(mockLog).toEqual(['consent.gather', 'sdk.initialize', 'ad.create unit-1', 'ad.load']),
    );
  });

  test('a tracking question answered before is not asked again', async () => {
    mockSdk.tracking = 'denied';
    const ads = phoneAds('ios');
    await ads.initialize();
    expect(mockLog).toEqual(['consent.gather', 'tracking.read', 'sdk.initialize']);
  });

  test.each([
    ['refused in the consent form', () => (mockSdk.consent = info(false, 'REQUIRED'))],
    [
      'not gathered (no network) and none from an earlier run',
      () => (mockSdk.gatherError = new Error('offline')),
    ],
  ])(
    'consent %s: no tracking prompt, no SDK start, and a load fails unsent',
    async (_case, script) => {
      script();
      const ads = phoneAds('ios');
      const consent = await ads.initialize();
      expect(consent.canRequestAds).toBe(false);
      const outcome = load(ads);
      await waitFor(() => expect(outcome.failure).toBeInstanceOf(Error));
      expect(outcome.loaded).toBe(false);
      expect(mockLog.filter((call) => !call.startsWith('consent.'))).toEqual([]);
    },
  );

  test('without a network, the consent of an earlier run still holds', async () => {
    mockSdk.gatherError = new Error('offline');
    mockSdk.lastSession = info(true, 'REQUIRED');
    const ads = phoneAds('android');
    expect(await ads.initialize()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(mockLog).toEqual(['consent.gather', 'consent.lastSession', 'sdk.initialize']);
  });

  test.each([
    ['REQUIRED', true],
    ['NOT_REQUIRED', false],
    ['UNKNOWN', false],
  ] as const)('privacy options %s: the entry is asked for: %s', async (status, required) => {
    mockSdk.consent = info(true, status);
    const consent: AdConsent = await phoneAds('android').initialize();
    expect(consent.privacyOptionsRequired).toBe(required);
  });

  test('consent given later in the privacy options starts the SDK then, after the tracking prompt', async () => {
    mockSdk.consent = info(false, 'REQUIRED');
    mockSdk.afterPrivacyOptions = info(true, 'REQUIRED');
    const ads = phoneAds('ios');
    await ads.initialize();
    expect(await ads.showPrivacyOptions()).toEqual({
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    load(ads);
    await waitFor(() => expect(mockLog).toContain('ad.load'));
    expect(mockLog).toEqual([
      'consent.gather',
      'consent.privacyOptionsForm',
      'tracking.read',
      'tracking.prompt',
      'sdk.initialize',
      'ad.create unit-1',
      'ad.load',
    ]);
  });

  test('consent withdrawn in the privacy options stops further adverts', async () => {
    mockSdk.afterPrivacyOptions = info(false, 'REQUIRED');
    const ads = phoneAds('android');
    await ads.initialize();
    await ads.showPrivacyOptions();
    const outcome = load(ads);
    await waitFor(() => expect(outcome.failure).toBeInstanceOf(Error));
    expect(mockLog.filter((call) => call.startsWith('ad.'))).toEqual([]);
  });
});
