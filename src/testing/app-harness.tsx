// Renders the whole app on fakes and a scripted seller API, as a screen test sees it.
import { render, screen } from '@testing-library/react-native';

import { KelmoSeller } from '../app/main';
import type { ScreenName } from '../app/routes';
import { sharedOf } from '../app/shared';
import { Factory } from '../core/factory';
import { developmentSettings } from '../core/settings';
import type { Analytics } from '../platform/analytics';
import { resetFeedback } from '../ui/common';
import {
  FakeAppState,
  FakeBoxStore,
  FakeFirebase,
  FakeLocation,
  FakeMapView,
  FakeMessaging,
  FakeNotificationPermission,
  FakeShare,
  fakePackageInfo,
} from '../platform/testing';

export class RecordingAnalytics implements Analytics {
  readonly screens: string[] = [];
  logScreenView(screenName: string): void {
    this.screens.push(screenName);
  }
}

export interface Harness {
  factory: Factory;
  firebase: FakeFirebase;
  boxes: FakeBoxStore;
  notificationPermission: FakeNotificationPermission;
  share: FakeShare;
  location: FakeLocation;
  appState: FakeAppState;
  analytics: RecordingAnalytics;
}

export function makeHarness(apiUrl: string): Harness {
  // Toasts live in one app-wide store; a test must not see the previous test's.
  resetFeedback();
  const firebase = new FakeFirebase();
  const boxes = new FakeBoxStore();
  const notificationPermission = new FakeNotificationPermission();
  const share = new FakeShare();
  const appState = new FakeAppState();
  const location = new FakeLocation();
  const factory = new Factory(
    { ...developmentSettings, apiBaseUrl: apiUrl, devApiBaseUrl: apiUrl },
    {
      readPackageInfo: async () => fakePackageInfo,
      firebase,
      createMessagingClient: () => new FakeMessaging(),
      boxes,
      notificationPermission,
      share,
      location,
      mapView: FakeMapView,
      appState,
      log: () => {},
    },
  );
  return {
    factory,
    firebase,
    boxes,
    notificationPermission,
    share,
    location,
    appState,
    analytics: new RecordingAnalytics(),
  };
}

/** Finds the screen a test expects: Home by its tab bar, any other by a text it shows. */
export async function findScreen(name: string) {
  return name === 'Home' ? screen.findByRole('tab', { name: 'Toko' }) : screen.findByText(name);
}

export function renderApp(harness: Harness, initialScreen?: ScreenName) {
  return render(
    <KelmoSeller
      analytics={harness.analytics}
      shared={sharedOf(harness.factory)}
      initialScreen={initialScreen}
    />,
  );
}
