// Native adapter: the platform web view with scripts off; media waits for a tap.
import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './web-view-props';

export type { WebPageProps } from './web-view-props';

export function WebPage({ url, style, testID }: WebPageProps) {
  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]}>
      <WebView
        testID={testID}
        source={{ uri: url }}
        javaScriptEnabled={false}
        mediaPlaybackRequiresUserAction
        allowsInlineMediaPlayback={false}
        allowsFullscreenVideo={false}
        style={{ flex: 1, backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}
