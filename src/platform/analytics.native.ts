// Native adapter: Firebase Analytics on the default app.
import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

import type { Analytics } from './analytics-types';

export type { Analytics } from './analytics-types';

class FirebaseAnalytics implements Analytics {
  private readonly sdk = getAnalytics(getApp());

  logScreenView(screenName: string): void {
    logScreenView(this.sdk, { screen_name: screenName, screen_class: screenName }).catch(() => {
      // Analytics must never disturb the seller.
    });
  }
}

export function createAnalytics(): Analytics {
  return new FirebaseAnalytics();
}
