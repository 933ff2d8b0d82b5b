// The root wrapper in the browser. Nothing here uses react-native-gesture-handler, so it stays
// out of the bundle; the fonts are declared, not awaited: each weight downloads when a text
// first uses it, and the text shows in the fallback font until then.
import { Asset } from 'expo-asset';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { appFonts } from '../ui/theme';

function fontFaces(): string {
  return Object.entries(appFonts)
    .map(([family, module]) => {
      const uri = Asset.fromModule(module).uri;
      return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("truetype");font-display:swap}`;
    })
    .join('\n');
}

let declared = false;

function declareFonts(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const style = document.createElement('style');
  style.id = 'kelmo-fonts';
  style.textContent = fontFaces();
  document.head.appendChild(style);
}

declareFonts();

export function AppRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
