// The root: shared objects, theme, fonts, navigation with its analytics observer.
import { DefaultTheme, NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef, type ComponentType } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Account } from '../screens/account';
import { CashDetail } from '../screens/cash-detail';
import { CashRequest } from '../screens/cash-request';
import { Home } from '../screens/home';
import { Login } from '../screens/login';
import { OrderProduksi } from '../screens/order-produksi';
import { placeholderScreen } from '../screens/placeholder';
import { ProdukEdit } from '../screens/produk-edit';
import { SignUp } from '../screens/signup';
import { TokoInfo } from '../screens/toko-info';
import { TokoLokasi } from '../screens/toko-lokasi';
import { TokoOperasional } from '../screens/toko-operasional';
import { AppLog } from '../tools/applog';
import { Debug } from '../tools/debug';
import { createAnalytics, type Analytics } from '../platform/analytics';
import { FeedbackHost } from '../ui/common';
import { appFonts, colors } from '../ui/theme';
import { Intro } from './intro';
import type { ScreenName, ScreenParams } from './routes';
import { createShared, SharedProvider, type Shared } from './shared';
import { Startup } from './startup';

export const TITLE = 'Kelmo Seller';

/** Every screen of the app by name; the first one is where the app starts. */
export const screens: Record<ScreenName, ComponentType> = {
  Startup,
  Intro,
  Login,
  SignUp,
  TokoLokasi,
  Home,
  AppLog,
  OrderProduksi,
  ProdukEdit,
  OrderEdit: placeholderScreen('OrderEdit'),
  OrderHistory: placeholderScreen('OrderHistory'),
  TokoOperasional,
  TokoInfo,
  Account,
  CashDetail,
  CashRequest,
  Debug,
};

const Stack = createNativeStackNavigator<ScreenParams>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: colors.primary, background: colors.white },
};

function focusedRouteName(state: NavigationState | undefined): string | undefined {
  if (!state) return undefined;
  const route = state.routes[state.index];
  return route?.state ? focusedRouteName(route.state as NavigationState) : route?.name;
}

export function KelmoSeller({
  analytics,
  shared: givenShared,
  initialScreen = 'Startup',
  screenOverrides,
}: {
  analytics: Analytics;
  shared?: Shared;
  initialScreen?: ScreenName;
  /** Screens shown in place of the app's own (tests of how one screen opens others). */
  screenOverrides?: Partial<Record<ScreenName, ComponentType>>;
}) {
  const shared = useMemo(() => givenShared ?? createShared(), [givenShared]);
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const lastScreen = useRef<string | undefined>(undefined);

  // Pushed, replaced and popped screens all change the focused route.
  const report = useCallback(
    (state: NavigationState | undefined) => {
      const name = focusedRouteName(state);
      if (name && name !== lastScreen.current) {
        lastScreen.current = name;
        analytics.logScreenView(name);
      }
    },
    [analytics],
  );

  if (!fontsLoaded && !fontError) return <View style={{ flex: 1, backgroundColor: colors.white }} />;

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <SharedProvider shared={shared}>
          <NavigationContainer
            theme={theme}
            documentTitle={{ formatter: () => TITLE }}
            onReady={() => report({ index: 0, routes: [{ name: initialScreen }] } as never)}
            onStateChange={report}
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
    </GestureHandlerRootView>
  );
}

/** The entry point: the analytics client first, then the app with it. */
export function main(): ComponentType {
  const analytics = createAnalytics();
  return function App() {
    return <KelmoSeller analytics={analytics} />;
  };
}
