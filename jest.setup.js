/* Modules that reach native code when imported get stand-ins here. */
jest.mock('react-native-mmkv', () => {
  const files = new Map();
  const open = (id) => {
    if (!files.has(id)) files.set(id, new Map());
    const values = files.get(id);
    return {
      getString: (key) => values.get(key),
      set: (key, value) => values.set(key, String(value)),
      remove: (key) => values.delete(key),
      clearAll: () => values.clear(),
      contains: (key) => values.has(key),
      getAllKeys: () => [...values.keys()],
    };
  };
  return {
    createMMKV: ({ id } = { id: 'default' }) => open(id),
    deleteMMKV: (id) => files.delete(id),
  };
});
jest.mock('react-native-nitro-modules', () => ({}));
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const MapView = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: MapView, Marker: MapView, PROVIDER_GOOGLE: 'google' };
});
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  const WebView = (props) => require('react').createElement(View, props);
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({}) }));
jest.mock('@react-native-firebase/auth', () => ({}));
jest.mock('@react-native-firebase/messaging', () => ({}));
jest.mock('@react-native-firebase/analytics', () => ({}));
jest.mock('@react-native-firebase/crashlytics', () => ({}));
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
