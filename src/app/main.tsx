// The root: shared objects, theme, fonts, navigation with its analytics observer.
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import Constants from 'expo-constants';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createAnalytics, type Analytics } from '../platform/analytics';
import { createCrashReporter, type CrashReporter } from '../platform/crash-report';
import { FeedbackHost, setFeedbackScreens } from '../ui/common';
import { colors } from '../ui/theme';
import { Intro } from './intro';
import { lazyScreen } from './lazy-screen';
import { RootErrorBoundary } from './error-boundary';
import { AppRoot } from './main-root';
import type { ScreenName, ScreenParams } from './routes';
import { createShared, SharedProvider, type Shared } from './shared';
import { Startup } from './startup';

export const TITLE = 'Kelmo Seller';

// Loaded when first needed: in the browser's export each import() is a chunk of its own.
const afterSignIn = () => import('./screens-after-sign-in');
const developerTools = () => import('./screens-developer');
const signIn = () => import('./screen-login');

/**
 * Every screen of the app by name; the first one is where the app starts. A screen past the
 * sign-in is exported from screens-after-sign-in.ts and registered as
 * lazyScreen(afterSignIn, 'Name'): the browser loads them when the first of them opens. Login
 * loads on its own when Intro opens it.
 */
export const screens: Record<ScreenName, ComponentType> = {
  Startup,
  Intro,
  Login: lazyScreen(signIn, 'Login'),
  SignUp: lazyScreen(afterSignIn, 'SignUp'),
  TokoLokasi: lazyScreen(afterSignIn, 'TokoLokasi'),
  Home: lazyScreen(afterSignIn, 'Home'),
  AppLog: lazyScreen(developerTools, 'AppLog'),
  OrderProduksi: lazyScreen(afterSignIn, 'OrderProduksi'),
  ProdukEdit: lazyScreen(afterSignIn, 'ProdukEdit'),
  OrderEdit: lazyScreen(afterSignIn, 'OrderEdit'),
  OrderHistory: lazyScreen(afterSignIn, 'OrderHistory'),
  TokoOperasional: lazyScreen(afterSignIn, 'TokoOperasional'),
  TokoInfo: lazyScreen(afterSignIn, 'TokoInfo'),
  Account: lazyScreen(afterSignIn, 'Account'),
  CashDetail: lazyScreen(afterSignIn, 'CashDetail'),
  CashRequest: lazyScreen(afterSignIn, 'CashRequest'),
  Debug: lazyScreen(afterSignIn, 'Debug'),
};

const Stack = createNativeStackNavigator<ScreenParams>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

/** The stack's route keys and the focused one, for toasts that belong to their screen. */
function reportScreens(state: NavigationState | undefined) {
  if (!state) return;
  const keys: string[] = [];
  let focused: string | undefined;
  let level: NavigationState | undefined = state;
  while (level) {
    for (const route of level.routes) keys.push(route.key);
    const top: NavigationState['routes'][number] | undefined = level.routes[level.index];
    focused = top?.key;
    level = top?.state as NavigationState | undefined;
  }
  setFeedbackScreens(focused, keys);
}

function focusedRouteName(state: NavigationState | undefined): string | undefined {
  if (!state) return undefined;
  const route = state.routes[state.index];
  return route?.state ? focusedRouteName(route.state as NavigationState) : route?.name;
}

export function KelmoSeller({
  analytics,
  crashReporter,
  shared: givenShared,
  initialScreen = 'Startup',
  screenOverrides,
}: {
  analytics: Analytics;
  crashReporter?: CrashReporter;
  shared?: Shared;
  initialScreen?: ScreenName;
  /** Screens shown in place of the app's own (tests of how one screen opens others). */
  screenOverrides?: Partial<Record<ScreenName, ComponentType>>;
}) {
  const shared = useMemo(() => givenShared ?? createShared(), [givenShared]);
  const lastScreen = useRef<string | undefined>(undefined);
  const navigationRef = useNavigationContainerRef();

  useEffect(() => {
    if (!crashReporter) return;
    crashReporter.setAppLog((line) => shared.factory.logLines.push(line));
    return () => crashReporter.setAppLog(null);
  }, [crashReporter, shared]);

  // Pushed, replaced and popped screens all change the focused route.
  const report = useCallback(
    (state: NavigationState | undefined) => {
      const name = focusedRouteName(state);
      if (name && name !== lastScreen.current) {
        lastScreen.current = name;
        analytics.logScreenView(name);
      }
      // Sign-in and sign-out both end on a new screen: the reports follow the account.
      crashReporter?.setUser(shared.factory.firebaseAuth?.currentUser?.uid ?? null);
    },
    [analytics, crashReporter, shared],
  );

  return (
    <AppRoot>
      <SafeAreaProvider>
        <SharedProvider shared={shared}>
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            documentTitle={{ formatter: () => TITLE }}
            onReady={() => {
              report({ index: 0, routes: [{ name: initialScreen }] } as never);
              reportScreens(navigationRef.getRootState() as NavigationState | undefined);
            }}
            onStateChange={(state) => {
              report(state);
              reportScreens(state);
            }}
          >
            <StatusBar style="dark" />
            <Stack.Navigator initialRouteName={initialScreen} screenOptions={{ headerShown: false }}>
              {(Object.keys(screens) as ScreenName[]).map((name) => (
                <Stack.Screen key={name} name={name} component={screenOverrides?.[name] ?? screens[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <FeedbackHost />
        </SharedProvider>
      </SafeAreaProvider>
    </AppRoot>
  );
}

/**
 * The app inside the root error boundary. Starting again after an error builds the app anew
 * from its first screen; the browser reloads the page instead.
 */
export function RestartableApp({
  analytics,
  crashReporter,
  reloadPage = Platform.OS === 'web' ? () => globalThis.location?.reload() : undefined,
}: {
  analytics: Analytics;
  crashReporter: CrashReporter;
  reloadPage?: () => void;
}) {
  const [generation, setGeneration] = useState(0);
  const restart = reloadPage ?? (() => setGeneration((n) => n + 1));
  return (
    <RootErrorBoundary reporter={crashReporter} onRestart={restart}>
      <KelmoSeller key={generation} analytics={analytics} crashReporter={crashReporter} />
    </RootErrorBoundary>
  );
}

/** The entry point: the analytics client and crash reports first, then the app with them. */
export function main(): ComponentType {
  const analytics = createAnalytics();
  const crashReporter = createCrashReporter();
  // Reports from release builds only: development errors are the developer's to see.
  crashReporter.start({ collect: Constants.expoConfig?.extra?.release === true });
  return function App() {
    return <RestartableApp analytics={analytics} crashReporter={crashReporter} />;
  };
}
