import {
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  requestPermission,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { Messaging, PermissionOptions } from './contract';

// The app's code imports the contract's types from the variant its bundler picks.
export * from './contract';

/** Android 13 (API level 33) made showing notifications a run-time permission. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

/**
 * The messaging SDK's permission request is a no-op on Android that answers "authorised"; from
 * Android 13 on the app has to ask for the notification permission itself, or nothing it is
 * sent is ever shown. Older Android grants it at install time.
 */
async function askAndroid(): Promise<void> {
  if (Number(Platform.Version) < NOTIFICATION_PERMISSION_API_LEVEL) return;
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}

export const messaging = {
  async requestPermission(options: PermissionOptions) {
    if (Platform.OS === 'android') await askAndroid();
    else await requestPermission(getMessaging(), options);
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  async getToken() {
    const client = getMessaging();
    // On iOS the token is refused ("unregistered") until the device is registered with APNs;
    // the registration completes once APNs has given its token.
    if (Platform.OS === 'ios' && !isDeviceRegisteredForRemoteMessages(client)) {
      await registerDeviceForRemoteMessages(client);
    }
    return getToken(client);
  },
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
} satisfies Messaging;
