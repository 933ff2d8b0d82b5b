// The one react-native-web export the web-only views use directly.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element with React Native props (style, testID, aria-*) turned into DOM ones. */
  export function unstable_createElement(type: string, props?: Record<string, unknown>): ReactElement;
}
