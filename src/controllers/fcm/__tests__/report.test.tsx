/*
 * Starts the app signed in with scripted device and messaging fakes, then inspects what reaches
 * the push-token endpoint. The reports leave during start-up, so a test must arrange its fakes
 * before calling startSignedIn; only the token rotation is triggered afterwards. The cases cover
 * the exact fields sent on different platforms, the failures that change or suppress a report, and
 * the release of the token listener when the app is reset.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  DeviceInfoError,
  fakeDeviceInfo,
  type AndroidBuild,
  type DeviceRecord,
  type IosDevice,
} from '@/platform/device_info';
import { fakeMessaging } from '@/platform/messaging';
import { fakeSecureStore } from '@/platform/secure_store';
import type { ScriptedAnswer } from '@/test/fakeService';
import { findShell } from '@/test/flows/session';
import { renderFullApp, resetApp, stackNames } from '@/test/harness';
import { setUpFakeService } from '@/test/kit';

const service = setUpFakeService({ freshDevice: true, token: 'session' });
const REPORT = '/api/user/update_token';

// Also undoes jest.replaceProperty, so a Platform.OS set by one row does not leak into the next
// test.
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  // The stored token is what makes this start a signed-in one; it comes back as the Bearer header
  // of the report.
  fakeSecureStore.entries.set('userToken', 'session-token');
  service.always('/api/user/get_user', { body: { user: { id: 5, balance: 10 } } });
});

/** Starts signed in; the profile refresh of the start-up check sends the report. */
async function startSignedIn(report: ScriptedAnswer = { body: { message: 'ok' } }) {
  // Scripted before rendering, because the first report is sent while the app is still starting.
  service.always(REPORT, report);
  await renderFullApp();
  await findShell();
}

/**
 * The zero previewSdkInt and the empty baseOS are there on purpose for the expected JSON: both
 * must appear in the report rather than be dropped.
 */
const android: AndroidBuild = {
  version: {
    securityPatch: '2024-05-01',
    sdkInt: 34,
    release: '14',
    previewSdkInt: 0,
    incremental: 'inc1',
    codename: 'REL',
    baseOS: '',
  },
  board: 'brd',
  bootloader: 'boot1',
  brand: 'acme',
  device: 'dev1',
  display: 'disp1',
  fingerprint: 'acme/dev1:14',
  hardware: 'hw1',
  host: 'host1',
  id: 'AP1A',
  manufacturer: 'Acme',
  model: 'Phone 9',
  product: 'prod1',
  supported32BitAbis: ['armeabi-v7a'],
  supported64BitAbis: ['arm64-v8a'],
  supportedAbis: ['arm64-v8a', 'armeabi-v7a'],
  tags: 'release-keys',
  type: 'user',
  isPhysicalDevice: true,
  androidId: 'a1b2',
  systemFeatures: ['android.hardware.camera', 'android.hardware.nfc'],
};

const ios: IosDevice = {
  name: "Ada's phone",
  systemName: 'iOS',
  systemVersion: '17.5',
  model: 'iPhone',
  localizedModel: 'iPhone',
  identifierForVendor: 'VENDOR-1',
  isPhysicalDevice: false,
  utsname: {
    sysname: 'Darwin',
    nodename: 'node1',
    release: '23.5.0',
    version: 'Darwin Kernel 23.5.0',
    machine: 'iPhone15,2',
  },
};

/**
 * Compared as a string, so key order, spacing and value types all count. Nested version fields
 * become flat dotted keys: version.sdkInt 34 turns into "version.sdkInt":34, a number without
 * quotes, while the lists stay JSON arrays.
 */
const ANDROID_JSON =
  '{"version.securityPatch":"2024-05-01","version.sdkInt":34,"version.release":"14",' +
  '"version.previewSdkInt":0,"version.incremental":"inc1","version.codename":"REL",' +
  '"version.baseOS":"","board":"brd","bootloader":"boot1","brand":"acme","device":"dev1",' +
  '"display":"disp1","fingerprint":"acme/dev1:14","hardware":"hw1","host":"host1","id":"AP1A",' +
  '"manufacturer":"Acme","model":"Phone 9","product":"prod1",' +
  '"supported32BitAbis":["armeabi-v7a"],"supported64BitAbis":["arm64-v8a"],' +
  '"supportedAbis":["arm64-v8a","armeabi-v7a"],"tags":"release-keys","type":"user",' +
  '"isPhysicalDevice":true,"androidId":"a1b2",' +
  '"systemFeatures":["android.hardware.camera","android.hardware.nfc"]}';

/**
 * The utsname keys end in a colon that belongs to the key itself, as in "utsname.machine:",
 * whereas the other keys have none. The comparison is exact, so removing those colons on either
 * side fails the iPhone row.
 */
const IOS_JSON =
  '{"name":"Ada\'s phone","systemName":"iOS","systemVersion":"17.5","model":"iPhone",' +
  '"localizedModel":"iPhone","identifierForVendor":"VENDOR-1","isPhysicalDevice":false,' +
  '"utsname.sysname:":"Darwin","utsname.nodename:":"node1","utsname.release:":"23.5.0",' +
  '"utsname.version:":"Darwin Kernel 23.5.0","utsname.machine:":"iPhone15,2"}';

/**
 * Sent in place of the description when the query fails with a DeviceInfoError, the same on both
 * platforms; the token and OS still go out.
 */
const FAILURE_JSON = '{"Error:":"Failed to get platform version."}';

describe('the push-token report', () => {
  // Each row gives a name, the Platform.OS to pretend, the device answer or error, then the
  // expected os field and description. The two OS columns can differ: the "windows" row expects os
  // "ios" with an empty object as its description.
  test.each<[string, string, DeviceRecord | Error, string, string]>([
    [
      'an Android phone',
      'android',
      { platform: 'android', build: android },
      'android',
      ANDROID_JSON,
    ],
    ['an iPhone', 'ios', { platform: 'ios', device: ios }, 'ios', IOS_JSON],
    ['another platform', 'windows', { platform: 'other' }, 'ios', '{}'],
    [
      'an Android phone whose device query fails',
      'android',
      new DeviceInfoError('no service'),
      'android',
      FAILURE_JSON,
    ],
    [
      'an iPhone whose device query fails',
      'ios',
      new DeviceInfoError('no service'),
      'ios',
      FAILURE_JSON,
    ],
  ])('on %s sends token, OS and description', async (_name, host, record, os, json) => {
    jest.replaceProperty(Platform, 'OS', host as typeof Platform.OS);
    // An Error in the table becomes the fake's failure; anything else becomes the record it
    // returns.
    if (record instanceof Error) fakeDeviceInfo.error = record;
    else fakeDeviceInfo.record = record;
    await startSignedIn();
    // The start-up profile refresh reports, and so does the home screen when it is created.
    await waitFor(() => expect(service.requestsTo(REPORT)).toHaveLength(2));
    const reports = service.requestsTo(REPORT);
    expect(reports[0].headers.authorization).toBe('Bearer session-token');
    expect(reports[0].headers.accept).toBe('application/json');
    // Both reports must carry the same fields, so checking the first one below covers the second.
    expect(reports[1].fields).toEqual(reports[0].fields);
    // Fields are compared as ordered name and value pairs, so an extra, repeated or moved field
    // fails too.
    expect(reports[0].fields).toEqual([
      ['fcm_token', 'test-push-token'],
      ['os', os],
      ['device_info', json],
    ]);
  });

  test('messaging is prepared once: permission with its options, then the topic "all"', async () => {
    await startSignedIn();
    // The list must hold exactly one entry: a second permission request during start-up would make
    // it longer.
    expect(fakeMessaging.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ]);
    expect(fakeMessaging.topics).toEqual(['all']);
  });

  // Each row holds a function because the table is built before any test runs; the fake is changed
  // only when the test calls it. The TypeError row marks the boundary with the table above: a
  // DeviceInfoError still sends the failure text, while another kind of error stops the report
  // altogether.
  test.each<[string, () => void]>([
    ['there is no push token (the browser)', () => (fakeMessaging.token = null)],
    ['the messaging service fails', () => (fakeMessaging.tokenError = new Error('offline'))],
    [
      'the device query fails with another error',
      () => (fakeDeviceInfo.error = new TypeError('bug')),
    ],
  ])('nothing is sent when %s, and the user is still signed in', async (_name, arrange) => {
    arrange();
    await startSignedIn();
    expect(service.requestsTo(REPORT)).toHaveLength(0);
    expect(stackNames()).toEqual(['Root']);
  });

  test('a failed report shows nothing', async () => {
    await startSignedIn({ status: 500, body: { message: 'Server Error' } });
    // Waits until both failing reports have been requested, so the checks for a missing dialog are
    // not made before there was anything to fail.
    await waitFor(() => expect(service.requestsTo(REPORT)).toHaveLength(2));
    expect(stackNames()).toEqual(['Root']);
    expect(screen.queryByText('Unexpected Error')).toBeNull();
  });

  test('a token that rotates is reported once, by itself; after a restart nobody listens', async () => {
    await startSignedIn();
    // The first field is the fcm_token pair and its second item the value, so this leaves out the
    // start-up reports, which carry "test-push-token".
    const rotated = () =>
      service.requestsTo(REPORT).filter((r) => r.fields[0]![1] === 'rotated-push-token');
    fakeMessaging.refreshToken('rotated-push-token');
    await waitFor(() => expect(rotated()).toHaveLength(1));
    expect(rotated()[0]!.fields.map(([name]) => name)).toEqual(['fcm_token', 'os', 'device_info']);

    // Resetting the app must remove its token-refresh listener; one left behind would go on
    // reacting to rotations for a run that has ended.
    resetApp();
    expect(fakeMessaging.refreshListenerCount).toBe(0);
  });
});
