// Shared by both web-view adapters; kept apart so the native adapter never pulls in the
// web one (the test runner resolves sibling imports to the .native file).
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebPageProps {
  /** Address of the page to show. */
  url: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
