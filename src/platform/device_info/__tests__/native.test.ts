import { Platform } from 'react-native';

import type { DeviceInfo, DeviceRecord } from '@/platform/device_info/contract';

// The device-information module answers every question with a text naming it, so that each
// value shows where it came from, and notes what it was asked.
const mockAsked: string[] = [];
jest.mock('react-native-device-info', () => ({
  __esModule: true,
  default: new Proxy(
    {},
    {
      get: (_target, name) => () => {
        mockAsked.push(String(name));
        return `sdk.${String(name)}`;
      },
    },
  ),
}));
beforeEach(() => (mockAsked.length = 0));

// The app's own module, when the build has it.
let mockOwnModule: object | null = null;
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names start with `mock`. The value is read at each call, so `read` can change it per case.
jest.mock('expo', () => ({ requireOptionalNativeModule: () => mockOwnModule }));

const OWN_MODULE = {
  // Answers directly, while `readDevice` returns a promise.
  readBuild: () => ({ board: 'goldfish_arm64' }),
  readDevice: async () => ({
    model: 'iPhone',
    localizedModel: 'iPhone',
    sysname: 'Darwin',
    nodename: 'Adas-iPhone',
    release: '23.2.0',
    version: 'Darwin Kernel Version 23.2.0',
    machine: 'iPhone14,2',
    identifierForVendor: '5E2D3C1B-8A7F-4E6D-9C0B-1A2B3C4D5E6F',
  }),
};

async function read(os: 'ios' | 'android', own: object | null): Promise<DeviceRecord> {
  // Must be set before the module is loaded below, which is when it is looked up.
  mockOwnModule = own;
  const original = Platform.OS;
  // `configurable` lets the `finally` block define the property again.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    let deviceInfo!: DeviceInfo;
    jest.isolateModules(() => {
      // A fresh copy per case: the module looks for the app module when it loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      ({ deviceInfo } = require('../index.native') as { deviceInfo: DeviceInfo });
    });
    // The `await` matters: without it `finally` would restore the platform while the read was
    // still under way.
    return await deviceInfo.read();
  } finally {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  }
}

describe('the device record on a phone', () => {
  test.each([
    ['with the app module', OWN_MODULE, 'goldfish_arm64'],
    ['without it', null, 'unknown'],
  ])('Android: the board %s is %p', async (_what, own, board) => {
    const record = await read('android', own);
    // Fails on the wrong platform and narrows the union, so that `build` can be read below.
    if (record.platform !== 'android') throw new Error('not an Android record');
    expect(record.build.board).toBe(board);
    // Comes from the device-information module whether or not the app module is there.
    expect(record.build.hardware).toBe('sdk.getHardware');
  });

  test('iOS: the model names and the kernel come from the app module', async () => {
    const record = await read('ios', OWN_MODULE);
    if (record.platform !== 'ios') throw new Error('not an iOS record');
    expect(record.device).toMatchObject({
      name: 'sdk.getDeviceName',
      model: 'iPhone',
      localizedModel: 'iPhone',
      identifierForVendor: '5E2D3C1B-8A7F-4E6D-9C0B-1A2B3C4D5E6F',
      utsname: {
        sysname: 'Darwin',
        nodename: 'Adas-iPhone',
        release: '23.2.0',
        version: 'Darwin Kernel Version 23.2.0',
        machine: 'iPhone14,2',
      },
    });
    // Its unique id would write a keychain identifier that outlives the app, for nothing.
    expect(mockAsked).not.toContain('getUniqueId');
  });

  // With no app module at all, the vendor identifier falls back to `getUniqueId`, and the system
  // version fills both `release` and `version`.
  test('iOS without the app module: the closest values the device-information module has', async () => {
    const record = await read('ios', null);
    if (record.platform !== 'ios') throw new Error('not an iOS record');
    expect(record.device.model).toBe('sdk.getModel');
    expect(record.device.identifierForVendor).toBe('sdk.getUniqueId');
    expect(record.device.utsname).toEqual({
      sysname: 'Darwin',
      nodename: 'sdk.getDeviceName',
      release: 'sdk.getSystemVersion',
      version: 'sdk.getSystemVersion',
      machine: 'sdk.getDeviceId',
    });
  });

  test('iOS before the first unlock: the app module has no vendor identifier to give', async () => {
    // Copies the device answer without its identifier, so the key is absent, not null. The module
    // itself is present, so the record must say null and not use the fallback of the case above.
    const { identifierForVendor: _none, ...locked } = await OWN_MODULE.readDevice();
    const record = await read('ios', { ...OWN_MODULE, readDevice: async () => locked });
    if (record.platform !== 'ios') throw new Error('not an iOS record');
    // Not the keychain id in its place: that one survives a reinstall.
    expect(record.device.identifierForVendor).toBeNull();
  });
});
