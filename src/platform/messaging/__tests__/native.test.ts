/*
 * Runs FcmController against the native messaging implementation, with the messaging SDK and the
 * Android permission request mocked, and checks which calls happen and in what order. Both mocks
 * append to the one list mockCalls, so the order can be compared across the two libraries. runOn
 * sets the platform before it starts the controller, and the Android question stays open until a
 * test calls answer. The list, the service reply and the fake device record are reset before each
 * test.
 */
import { PermissionsAndroid, Platform, type Permission, type PermissionStatus } from 'react-native';

import { FcmController } from '@/controllers/fcm/controller';
import { setUpFakeService } from '@/test/kit';
import { fakeDeviceInfo } from '@/platform/device_info';
import { messaging } from '@/platform/messaging/index.native';

/** Every call the app makes of the messaging SDK and of the Android permission, in order. */
const mockCalls: string[] = [];
const mockIosRequest = jest.fn();

// The messaging SDK as its documentation describes it: the permission request asks the user on
// iOS and answers AUTHORIZED (1) on Android without asking anyone.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({ app: '[DEFAULT]' }),
  requestPermission: async (_messaging: object, options: object) => {
    // Jest hoists this factory above the imports and lets it name only outer variables that begin
    // with mock, so Platform is fetched here, at call time, when runOn has already set it.
    const { Platform: host } = jest.requireActual('react-native');
    mockCalls.push('sdk permission');
    if (host.OS !== 'android') mockIosRequest(options);
    return 1;
  },
  subscribeToTopic: async (_messaging: object, topic: string) => {
    mockCalls.push(`topic ${topic}`);
  },
  getToken: async () => {
    mockCalls.push('token');
    return 'device-push-token';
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
  mockCalls.length = 0;
  mockIosRequest.mockReset();
  androidRequest = jest
    .spyOn(PermissionsAndroid, 'request')
    .mockImplementation((permission: Permission) => {
      mockCalls.push(`android ${permission}`);
      // The resolver is kept in answer, so the test decides when the user replies; a second
      // request would overwrite it.
      return new Promise<PermissionStatus>((resolve) => (answer = resolve));
    });
});
// Also puts back Platform.OS and Platform.Version, which runOn replaces.
afterEach(() => jest.restoreAllMocks());

/**
 * The platform is set before onInit because the messaging code reads it when the permission is
 * asked for.
 */
function runOn(os: 'android' | 'ios', version: number | string): FcmController {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  const controller = new FcmController(messaging, fakeDeviceInfo, os);
  controller.onInit();
  return controller;
}

/**
 * A zero timer fires after the queued promise callbacks, so chains that wait for no timer of their
 * own have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('asking for the permission to notify', () => {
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
      // There is no settle before this: the request must already have been made synchronously
      // within onInit, or answer would be unset or belong to an earlier test.
      answer(status);
      await settle();
      await controller.updateToken();
      expect(mockCalls).toEqual([
        'android android.permission.POST_NOTIFICATIONS',
        'topic all',
        'token',
      ]);
      expect(service.requestsTo(REPORT)[0]!.fields[0]).toEqual(['fcm_token', 'device-push-token']);
    },
  );

  test('a permission request that fails is ignored like a refusal', async () => {
    // Replaces the open question from beforeEach with one that rejects at once, so answer is not
    // needed here.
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
