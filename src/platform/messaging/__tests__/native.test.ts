/*
 * Drives a real FcmController through the native messaging variant, with the Firebase SDK and
 * Android's permission request replaced, and checks what is called and in which order. `runOn`
 * sets the platform, then builds and starts the controller; the replacements append to
 * `mockCalls`, while the token reports are read back from the fake service. The call log and the
 * registration state live at module level, so `beforeEach` has to empty them or one test's calls
 * would show up in the next one's expectations.
 */
import { waitFor } from '@testing-library/react-native';
import { PermissionsAndroid, Platform, type Permission, type PermissionStatus } from 'react-native';

import { FcmController } from '@/controllers/fcm/controller';
import { setUpFakeService } from '@/test/kit';
import { fakeDeviceInfo } from '@/platform/device_info';
import { messaging } from '@/platform/messaging/index.native';

/** Every call the app makes of the messaging SDK and of the Android permission, in order. */
const mockCalls: string[] = [];
/**
 * Keeps the options object handed to the SDK's request, which the plain strings in `mockCalls`
 * cannot hold.
 */
const mockIosRequest = jest.fn();

// The messaging SDK as its documentation describes it: the permission request asks the user on
// iOS and answers AUTHORIZED (1) on Android without asking anyone. On iOS `getToken` rejects with
// "unregistered" until the device is registered for remote messages
// (`registerDeviceForRemoteMessages`, which settles once APNs has given its token;
// RNFBMessagingModule.mm), and `onTokenRefresh` is "called when a new registration token is
// generated for the device" (lib/index.d.ts).
const mockApns = {
  registered: false,
  refreshListeners: new Set<(token: string) => void>(),
};
// Jest hoists this call above the imports, so its factory may refer to outer variables only when
// their names start with `mock`; that is why `Platform` is fetched through `requireActual` inside
// the functions.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({ app: '[DEFAULT]' }),
  requestPermission: async (_messaging: object, options: object) => {
    const { Platform: host } = jest.requireActual('react-native');
    mockCalls.push('sdk permission');
    if (host.OS !== 'android') mockIosRequest(options);
    return 1;
  },
  subscribeToTopic: async (_messaging: object, topic: string) => {
    mockCalls.push(`topic ${topic}`);
  },
  isDeviceRegisteredForRemoteMessages: () => mockApns.registered,
  registerDeviceForRemoteMessages: async () => {
    mockCalls.push('register');
    mockApns.registered = true;
  },
  getToken: async () => {
    const { Platform: host } = jest.requireActual('react-native');
    // Reads the same flag that `registerDeviceForRemoteMessages` sets, so asking for a token
    // before registering on iOS leaves 'token refused' in the log and rejects.
    if (host.OS === 'ios' && !mockApns.registered) {
      mockCalls.push('token refused');
      throw Object.assign(new Error('You must be registered for remote messages'), {
        code: 'messaging/unregistered',
      });
    }
    mockCalls.push('token');
    return 'device-push-token';
  },
  onTokenRefresh: (_messaging: object, listener: (token: string) => void) => {
    mockApns.refreshListeners.add(listener);
    return () => mockApns.refreshListeners.delete(listener);
  },
}));

const service = setUpFakeService();
const REPORT = '/api/user/update_token';

/** The user's answer to the Android question; settled by the test. */
let answer: (status: PermissionStatus) => void;
let androidRequest: jest.SpyInstance;

beforeEach(() => {
  service.always(REPORT, { body: { message: 'ok' } });
  fakeDeviceInfo.record = { platform: 'other' };
  fakeDeviceInfo.error = undefined;
  // Truncates in place because the SDK replacement and the tests share this one array.
  mockCalls.length = 0;
  mockIosRequest.mockReset();
  mockApns.registered = false;
  mockApns.refreshListeners.clear();
  androidRequest = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockImplementation((permission: Permission) => {
      mockCalls.push(`android ${permission}`);
      // The promise stays pending until a test calls `answer`, which lets a test look at what
      // happens while the user has not yet decided.
      return new Promise<PermissionStatus>((resolve) => (answer = resolve));
    });
});
// Also puts back `Platform.OS` and `Platform.Version`, which `runOn` replaces.
afterEach(() => jest.restoreAllMocks());

function runOn(os: 'android' | 'ios', version: number | string): FcmController {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  const controller = new FcmController(messaging, fakeDeviceInfo, os);
  controller.onInit();
  return controller;
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run; work that waits on a later timer is not covered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('asking for the permission to notify', () => {
  // 33 is the lowest level at which the native variant asks, so this row pins the boundary from
  // above; 32 in the next table pins it from below.
  test.each([
    ['Android 13', 33],
    ['Android 15', 35],
  ])(
    'on %s the notification permission is asked for before the topic and the token',
    async (_name, level) => {
      const controller = runOn('android', level);
      const report = controller.updateToken();
      await settle();
      // The topic waits for the user's answer; the token report does not.
      expect(mockCalls).toEqual(['android android.permission.POST_NOTIFICATIONS', 'token']);
      answer('granted');
      await report;
      await settle();
      expect(mockCalls).toEqual([
        'android android.permission.POST_NOTIFICATIONS',
        'token',
        'topic all',
      ]);
      expect(service.requestsTo(REPORT)).toHaveLength(1);
    },
  );

  test.each([
    ['Android 12L', 'android', 32],
    ['Android 7', 'android', 24],
    ['iOS', 'ios', '17.5'],
  ] as const)('on %s nothing is asked through the Android permissions', async (_n, os, version) => {
    const controller = runOn(os, version);
    await controller.updateToken();
    await settle();
    // At level 32 the native variant returns before reaching the request, and on iOS it takes the
    // SDK branch instead.
    expect(androidRequest).not.toHaveBeenCalled();
    expect(mockCalls).toContain('topic all');
    expect(service.requestsTo(REPORT)).toHaveLength(1);
  });

  test('on iOS the messaging SDK asks, with alerts, badges and sounds only', async () => {
    runOn('ios', '17.5');
    await settle();
    expect(mockCalls).toEqual(['sdk permission', 'topic all']);
    expect(mockIosRequest).toHaveBeenCalledWith({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  });

  test.each<PermissionStatus>(['denied', 'never_ask_again'])(
    'an answer of %s still joins the topic and reports the token',
    async (status) => {
      const controller = runOn('android', 34);
      // Needs the permission request to have been made synchronously inside `runOn`; otherwise
      // `answer` would be unset or belong to an earlier test.
      answer(status);
      await settle();
      await controller.updateToken();
      // Here the topic precedes the token because the answer was given and settled before
      // `updateToken` was called, the reverse of the order seen while the question is open.
      expect(mockCalls).toEqual([
        'android android.permission.POST_NOTIFICATIONS',
        'topic all',
        'token',
      ]);
      expect(service.requestsTo(REPORT)[0]!.fields[0]).toEqual(['fcm_token', 'device-push-token']);
    },
  );

  test('a permission request that fails is ignored like a refusal', async () => {
    // Overrides the pending promise from `beforeEach` with a rejection, which the native variant
    // passes on uncaught, so the controller has to absorb it for the topic to follow.
    androidRequest.mockImplementation(async () => {
      mockCalls.push('android failed');
      throw new Error('no current activity');
    });
    const controller = runOn('android', 33);
    await settle();
    await controller.updateToken();
    expect(mockCalls).toEqual(['android failed', 'topic all', 'token']);
    expect(service.requestsTo(REPORT)).toHaveLength(1);
  });
});

describe('the push token', () => {
  test('on iOS is asked for once the device is registered with APNs', async () => {
    const controller = runOn('ios', '17.5');
    await settle();
    await controller.updateToken();
    await controller.updateToken();
    // The second call finds the device registered and skips that step, giving one 'register' for
    // two tokens. The prefix match would also let a 'token refused' through and fail the
    // comparison.
    expect(mockCalls.filter((c) => c === 'register' || c.startsWith('token'))).toEqual([
      'register',
      'token',
      'token',
    ]);
    expect(service.requestsTo(REPORT)).toHaveLength(2);
  });

  test('on Android is asked for without any registration', async () => {
    const controller = runOn('android', 34);
    answer('granted');
    await controller.updateToken();
    expect(mockCalls).not.toContain('register');
    expect(service.requestsTo(REPORT)).toHaveLength(1);
  });

  test('a new token the SDK issues is reported once, with the same report', async () => {
    runOn('ios', '17.5');
    await settle();
    // `updateToken` is never called here, so a report can come only from the refresh subscription
    // made during start-up.
    for (const listener of mockApns.refreshListeners) listener('rotated-push-token');
    await waitFor(() => expect(service.requestsTo(REPORT)).toHaveLength(1));
    // `waitFor` returns at the first report; this extra turn gives a duplicate the chance to
    // appear before the count is checked again.
    await settle();
    expect(service.requestsTo(REPORT)).toHaveLength(1);
    expect(service.requestsTo(REPORT)[0]!.fields.map(([name]) => name)).toEqual([
      'fcm_token',
      'os',
      'device_info',
    ]);
    // The value has to be the one given to the listener: a fresh `getToken` would have yielded
    // 'device-push-token'.
    expect(service.requestsTo(REPORT)[0]!.fields[0]).toEqual(['fcm_token', 'rotated-push-token']);
  });
});
