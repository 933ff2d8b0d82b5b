// Every screen by name with what it is opened with and what it closes with, and the typed
// moves between screens: replace, push, open-and-wait-for-a-result, reset to Intro.
import {
  CommonActions,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { BackHandler } from 'react-native';

import type { Order, Produk, ProdukKategori, Unit } from '../core/records';
import type { SummaryRow } from '../screens/shared/order-summary';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export type ProdukEditParams =
  | { mode: 'create'; idToko: number; produk?: undefined; units: Unit[]; categories: ProdukKategori[] }
  | { mode: 'modify'; idToko: number; produk: Produk; units: Unit[]; categories: ProdukKategori[] };

/** What each screen is opened with; `undefined` for screens opened without arguments. */
export type ScreenParams = {
  Startup: undefined;
  Intro: undefined;
  Login: undefined;
  SignUp: undefined;
  /** `preview`: where the caller's small map is centred, for when no device position comes. */
  TokoLokasi: { preview: LatLng };
  Home: undefined;
  OrderEdit: { order: Order };
  OrderHistory: undefined;
  /** `failure`: why the order lines could not be loaded; the screen then offers "Coba lagi". */
  OrderProduksi: { days: string[]; rows: SummaryRow[]; failure?: string };
  ProdukEdit: ProdukEditParams;
  TokoOperasional: undefined;
  TokoInfo: undefined;
  Account: { startPage: 0 | 2 };
  CashDetail: undefined;
  CashRequest: undefined;
  Debug: undefined;
  AppLog: undefined;
};

export type ScreenName = keyof ScreenParams;

/** What each screen closes with when it closes itself; screens not listed close without a value. */
type Results = {
  OrderEdit: boolean;
  ProdukEdit: boolean;
  TokoOperasional: boolean;
  TokoInfo: boolean;
  TokoLokasi: LatLng;
  Account: boolean;
  CashRequest: boolean;
};

export type ScreenResult<N extends ScreenName> = N extends keyof Results ? Results[N] : void;

/** The params argument: required where the screen takes params, absent where it takes none. */
export type ParamsArg<N extends ScreenName> = ScreenParams[N] extends undefined
  ? []
  : [params: ScreenParams[N]];

export type Navigation = NavigationProp<ScreenParams>;

export function useAppNavigation(): Navigation {
  return useNavigation<Navigation>();
}

/** The params the current screen was opened with. */
export function useScreenParams<N extends ScreenName>(): ScreenParams[N] {
  return useRoute<RouteProp<ScreenParams, N>>().params as ScreenParams[N];
}

const pending = new Map<string, (result: unknown) => void>();
let nextKey = 0;

/** Replaces the current screen, so back never returns to it. */
export function replace<N extends ScreenName>(
  navigation: Navigation,
  screen: N,
  ...params: ParamsArg<N>
): void {
  navigation.dispatch(StackActions.replace(screen, params[0]));
}

export function push<N extends ScreenName>(navigation: Navigation, screen: N, ...params: ParamsArg<N>): void {
  navigation.dispatch(StackActions.push(screen, params[0]));
}

/**
 * Opens a screen on top and resolves with what it closes with; `undefined` when it was
 * left by the system back action.
 */
export function openForResult<N extends ScreenName>(
  navigation: Navigation,
  screen: N,
  ...params: ParamsArg<N>
): Promise<ScreenResult<N> | undefined> {
  nextKey += 1;
  const resultKey = `result-${nextKey}`;
  return new Promise((resolve) => {
    pending.set(resultKey, resolve as (result: unknown) => void);
    navigation.dispatch(StackActions.push(screen, { ...(params[0] as object | undefined), resultKey }));
  });
}

function settle(resultKey: string | undefined, result: unknown): void {
  if (!resultKey) return;
  const resolve = pending.get(resultKey);
  if (!resolve) return;
  pending.delete(resultKey);
  resolve(result);
}

/**
 * For a screen opened with `openForResult` (or pushed): `close(result)` leaves it and
 * hands the result to the opener. Leaving any other way resolves the opener with undefined.
 */
/** This screen's route key: what ties its toasts to it. */
export function useScreenKey(): string {
  return useRoute().key;
}

export function useCloseWithResult<N extends ScreenName>(): (result?: ScreenResult<N>) => void {
  const navigation = useAppNavigation();
  const route = useRoute();
  const resultKey = (route.params as { resultKey?: string } | undefined)?.resultKey;

  useEffect(() => () => settle(resultKey, undefined), [resultKey]);

  return useCallback(
    (result?: ScreenResult<N>) => {
      settle(resultKey, result);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [navigation, resultKey],
  );
}

/** Replaces the whole stack with Intro (after sign-out). */
export function resetToIntro(navigation: Navigation): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Intro' }] }));
}

/**
 * While `refuse` is true the system back action (gesture, hardware button) does nothing.
 * Call `allow()` right before the screen's own navigation away.
 */
export function useRefuseBack(refuse: boolean): { allow: () => void } {
  const navigation = useAppNavigation();
  const allowed = useRef(false);
  useEffect(() => {
    if (!refuse) return;
    navigation.setOptions({ gestureEnabled: false });
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (!allowed.current) event.preventDefault();
    });
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => !allowed.current);
    return () => {
      unsubscribe();
      subscription.remove();
      navigation.setOptions({ gestureEnabled: true });
    };
  }, [navigation, refuse]);
  return useMemo(
    () => ({
      allow: () => {
        allowed.current = true;
      },
    }),
    [],
  );
}
