// Web adapter: a sandboxed frame. An empty sandbox list keeps scripts, forms and pop-ups
// off, and the permissions policy keeps media from starting by itself.
import { View } from 'react-native';

import type { WebPageProps } from './web-view-props';

export type { WebPageProps } from './web-view-props';

export function WebPage({ url, style, testID }: WebPageProps) {
  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]}>
      <iframe
        src={url}
        title={url}
        data-testid={testID}
        sandbox=""
        allow="autoplay 'none'; fullscreen 'none'"
        referrerPolicy="no-referrer"
        style={{ border: 0, width: '100%', height: '100%', backgroundColor: '#FFFFFF' }}
      />
    </View>
  );
}
