// The root wrapper on phones: the fonts are bundled files, loaded before the first screen
// (Android needs a family to exist before a text names it), and the gesture handler's root.
import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { appFonts, colors } from '../ui/theme';

export function AppRoot({ children }: { children: ReactNode }) {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  if (!fontsLoaded && !fontError) return <View style={{ flex: 1, backgroundColor: colors.white }} />;
  return <GestureHandlerRootView style={{ flex: 1 }}>{children}</GestureHandlerRootView>;
}
