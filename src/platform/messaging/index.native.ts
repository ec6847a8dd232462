import {
  getMessaging,
  getToken,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { Messaging } from './contract';

export const messaging = {
  async requestPermission(options) {
    await requestPermission(getMessaging(), options);
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  getToken: () => getToken(getMessaging()),
} satisfies Messaging;
