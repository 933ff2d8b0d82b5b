// The native web view renders pages with scripts and autoplaying media off. react-native-webview
// is the stand-in of jest.setup.js: a View that keeps the props it was given.
import { render } from '@testing-library/react-native';

import { WebPage } from './web-view.native';

it('shows the page with scripts off, media only on a tap, never full screen', () => {
  const screen = render(<WebPage url="https://kelmo.example/syarat-ketentuan" testID="terms" />);
  expect(screen.getByTestId('terms').props).toMatchObject({
    source: { uri: 'https://kelmo.example/syarat-ketentuan' },
    javaScriptEnabled: false,
    mediaPlaybackRequiresUserAction: true,
    allowsInlineMediaPlayback: false,
    allowsFullscreenVideo: false,
  });
});
