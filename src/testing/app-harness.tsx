// Renders the whole app on fakes and a scripted seller API, as a screen test sees it.
import { configure, render, screen } from '@testing-library/react-native';

import { KelmoSeller, screens } from '../app/main';
import type { ScreenName } from '../app/routes';
import { sharedOf } from '../app/shared';
import { Factory } from '../core/factory';
import { developmentSettings } from '../core/settings';
import type { Analytics } from '../platform/analytics';
import { placeholderScreen } from '../screens/placeholder';
import { resetFeedback } from '../ui/common';
import {
  FakeAppState,
  FakeBoxStore,
  FakeFirebase,
  FakeImagePicker,
  FakeLocation,
  FakeMapView,
  FakeMessaging,
  FakeNotificationPermission,
  FakeShare,
  fakePackageInfo,
} from '../platform/testing';

// A loaded machine (CI, several suites at once) can take longer than the default second to
// show a screen; waits still end as soon as what they wait for shows.
configure({ asyncUtilTimeout: 5000 });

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
  imagePicker: FakeImagePicker;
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
  const imagePicker = new FakeImagePicker();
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
      imagePicker,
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
    imagePicker,
    location,
    appState,
    analytics: new RecordingAnalytics(),
  };
}

/** Finds the screen a test expects: Home by its tab bar, SignUp by its greeting, any other by a text it shows. */
export async function findScreen(name: string) {
  if (name === 'Home') return screen.findByRole('tab', { name: 'Toko' });
  if (name === 'SignUp') return screen.findByText('Hai!');
  return screen.findByText(name);
}

export interface RenderOptions {
  /**
   * Every screen but the first is a stand-in showing its name, with "Simpan perubahan"
   * (closes with true) and "Tutup tanpa perubahan" (false): for tests of what a screen opens.
   */
  placeholdersForOthers?: boolean;
}

export function renderApp(harness: Harness, initialScreen?: ScreenName, options: RenderOptions = {}) {
  const first = initialScreen ?? 'Startup';
  const screenOverrides = options.placeholdersForOthers
    ? Object.fromEntries(
        (Object.keys(screens) as ScreenName[])
          .filter((name) => name !== first)
          .map((name) => [name, placeholderScreen(name)]),
      )
    : undefined;
  return render(
    <KelmoSeller
      analytics={harness.analytics}
      shared={sharedOf(harness.factory)}
      initialScreen={initialScreen}
      screenOverrides={screenOverrides}
    />,
  );
}
