// The app-wide shared objects, reachable from every screen.
import Constants from 'expo-constants';
import { createContext, useContext, useEffect, useReducer, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { Factory, MyOrder, MySlider, MyToken } from '../core/factory';
import type { Notifier } from '../core/notifier';
import { settingsFromExtra, type Settings } from '../core/settings';
import * as appState from '../platform/app-state';
import { createFirebase } from '../platform/auth';
import { createBoxStore } from '../platform/boxes';
import * as location from '../platform/location';
import { createMapView } from '../platform/map-view';
import * as imagePicker from '../platform/image-picker';
import { createMessagingClient } from '../platform/messaging-factory';
import * as notificationPermission from '../platform/notification-permission';
import { readPackageInfo } from '../platform/package-info';
import * as share from '../platform/share';

export interface Shared {
  factory: Factory;
  slider: MySlider;
  /** The bearer token value; null until known (or when nobody is signed in). */
  bearerToken: () => Promise<string | null>;
  myOrder: MyOrder;
}

export function readSettings(): Settings {
  return settingsFromExtra(Constants.expoConfig?.extra);
}

/** The shared objects of the running app, on the device's own facilities. */
export function createShared(settings: Settings = readSettings()): Shared {
  const factory = new Factory(settings, {
    readPackageInfo,
    firebase: createFirebase(settings),
    createMessagingClient: () => createMessagingClient(settings),
    boxes: createBoxStore(),
    notificationPermission,
    share,
    imagePicker,
    location,
    mapView: createMapView({ tileUrl: settings.mapTileUrl, attribution: settings.mapTileAttribution }),
    appState,
    sendUserAgent: Platform.OS !== 'web',
  });
  return sharedOf(factory);
}

/** The other shared objects around a given Factory (tests build theirs from fakes). */
export function sharedOf(factory: Factory): Shared {
  const myToken = new MyToken(() => factory.firebaseAuth, factory.boxes);
  let token: Promise<string | null> | undefined;
  return {
    factory,
    slider: new MySlider(),
    bearerToken: () => (token ??= myToken.token().catch(() => null)),
    myOrder: new MyOrder(factory.boxes, () => factory.createServer(factory.settings.devApiBaseUrl)),
  };
}

const SharedContext = createContext<Shared | null>(null);

export function SharedProvider({ shared, children }: { shared: Shared; children: ReactNode }) {
  return <SharedContext.Provider value={shared}>{children}</SharedContext.Provider>;
}

export function useShared(): Shared {
  const shared = useContext(SharedContext);
  if (!shared) throw new Error('useShared outside SharedProvider');
  return shared;
}

export function useFactory(): Factory {
  return useShared().factory;
}

/** Re-renders on every change a notifier announces. */
export function useNotifier<T extends Notifier>(notifier: T): T {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => notifier.subscribe(bump), [notifier]);
  return notifier;
}

/** The shared bearer token once it is known. */
export function useBearerToken(): string | null {
  const { bearerToken } = useShared();
  const [value, setValue] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    bearerToken().then((token) => live && setValue(token));
    return () => {
      live = false;
    };
  }, [bearerToken]);
  return value;
}
