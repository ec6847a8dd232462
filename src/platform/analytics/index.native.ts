/*
 * Sends analytics events to Firebase, using the screen's name as its class as well.
 */
import { getAnalytics, logAppOpen, logScreenView } from '@react-native-firebase/analytics';

import type { Analytics } from './contract';

export const analytics = {
  logAppOpen: () => logAppOpen(getAnalytics()),
  logScreenView: (screenName) =>
    logScreenView(getAnalytics(), { screen_name: screenName, screen_class: screenName }),
} satisfies Analytics;
