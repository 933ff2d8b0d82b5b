// The one react-native-web module the web-only views use directly (by its path, not through
// the package's index, which would bring every export of react-native-web along).
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  /** A DOM element with React Native props (style, testID, aria-*) turned into DOM ones. */
  export default function createElement(type: string, props?: Record<string, unknown>): ReactElement;
}
