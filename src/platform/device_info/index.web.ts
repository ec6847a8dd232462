import type { DeviceInfo } from './contract';

export * from './contract';

/** A browser is neither Android nor iOS: there is nothing to describe. */
export const deviceInfo = {
  read: async () => ({ platform: 'other' as const }),
} satisfies DeviceInfo;
