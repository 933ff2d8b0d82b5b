// Screens whose code is loaded when they are first opened: in the browser's export each
// import() becomes a chunk of its own, fetched then. On phones the code is in the app
// already, so every screen starts loading at once and is ready before it is opened.
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { stackProses } from '../ui/common';
import { NoticePage } from './notice-page';

export type LazyScreen = ComponentType & {
  /** Starts loading the screen's code (again after a failure); resolves when it is there. */
  preload(): Promise<void>;
};

/**
 * A screen loaded on first use: `lazyScreen(() => import('../screens/home'), 'Home')`.
 * While its code loads the busy page shows; a failed load shows a message with a retry.
 */
export function lazyScreen<M, K extends keyof M>(load: () => Promise<M>, name: K): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;

  const fetchScreen = (): Promise<ComponentType> =>
    (pending ??= load().then(
      (module) => {
        const screen = module[name] as ComponentType | undefined;
        if (typeof screen !== 'function' && typeof screen !== 'object') {
          throw new Error(`no screen ${String(name)} in its module`);
        }
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // The next open tries again.
        pending = undefined;
        throw error;
      },
    ));

  function Lazy(props: object) {
    const [failed, setFailed] = useState(false);
    const [, setReady] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (loaded) return;
      let current = true;
      fetchScreen().then(
        () => current && setReady(true),
        (error: unknown) => {
          console.log(`err load screen ${String(name)}`, error instanceof Error ? error.message : error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [attempt]);

    const Screen = loaded;
    if (Screen) return <Screen {...props} />;
    if (!failed) return stackProses({});
    return (
      <NoticePage
        testID="screen-load-failed"
        text="Halaman gagal dimuat. Periksa koneksi internet kamu, lalu coba lagi ya kak."
        textSize={14}
        button="Coba lagi"
        onPress={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  Lazy.displayName = `Lazy(${String(name)})`;

  const screen = Object.assign(Lazy, { preload: () => fetchScreen().then(() => undefined) });
  if (Platform.OS !== 'web') screen.preload().catch(() => {});
  return screen;
}
