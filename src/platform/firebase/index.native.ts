import { getApp } from '@react-native-firebase/app';

import type { Firebase } from './contract';

export const firebase = {
  // The default app is configured from the platform files; asking for it starts it.
  initialize: async () => {
    getApp();
  },
} satisfies Firebase;
