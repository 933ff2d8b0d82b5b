// Screen-to-screen moves: replace, push, open-and-wait-for-a-result, reset to Intro,
// and refusing the system back action.
import {
  CommonActions,
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { BackHandler } from 'react-native';

export type Navigation = NavigationProp<ParamListBase>;

export function useAppNavigation(): Navigation {
  return useNavigation<Navigation>();
}

const pending = new Map<string, (result: unknown) => void>();
let nextKey = 0;

/** Replaces the current screen, so back never returns to it. */
export function replace(navigation: Navigation, screen: string, params?: object): void {
  navigation.dispatch(StackActions.replace(screen, params));
}

export function push(navigation: Navigation, screen: string, params?: object): void {
  navigation.dispatch(StackActions.push(screen, params));
}

/**
 * Opens a screen on top and resolves with what it closes with; `undefined` when it was
 * left by the system back action.
 */
export function openForResult<T = unknown>(
  navigation: Navigation,
  screen: string,
  params?: object,
): Promise<T | undefined> {
  nextKey += 1;
  const resultKey = `result-${nextKey}`;
  return new Promise<T | undefined>((resolve) => {
    pending.set(resultKey, resolve as (result: unknown) => void);
    navigation.dispatch(StackActions.push(screen, { ...params, resultKey }));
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
export function useCloseWithResult<T = unknown>(): (result?: T) => void {
  const navigation = useAppNavigation();
  const route = useRoute();
  const resultKey = (route.params as { resultKey?: string } | undefined)?.resultKey;

  useEffect(() => () => settle(resultKey, undefined), [resultKey]);

  return useCallback(
    (result?: T) => {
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
