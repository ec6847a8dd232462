/*
 * Serves device records to tests from memory: `read` rejects with `error` while one is set,
 * otherwise resolves to `record`.
 */
import type { DeviceInfo, DeviceRecord } from './contract';

export * from './contract';

export class FakeDeviceInfo implements DeviceInfo {
  record: DeviceRecord = { platform: 'other' };
  error: Error | undefined;
  async read() {
    if (this.error) throw this.error;
    return this.record;
  }
}

export const fakeDeviceInfo = new FakeDeviceInfo();
export const deviceInfo: DeviceInfo = fakeDeviceInfo;
