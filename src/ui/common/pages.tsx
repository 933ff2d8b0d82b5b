// Whole-page views shared by the screens: the busy overlay and the terms page.
import { useContext, type ReactElement } from 'react';
import { Image, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { WebPage } from '../../platform/web-view';
import { colors } from '../theme';
import { commonStyledBigButton } from './buttons';
import { IndeterminateProgress } from './progress';
import { commonStyledText } from './text';

const logoSquare = require('../../../assets/images/logo-square-white.png');
const logoTypeBlack = require('../../../assets/images/logo-type-black.png');
/** Width over height of the wordmark pictures (logo-type-black.png, logo-type-white.png). */
export const logoTypeAspect = 292 / 96;

export { IndeterminateProgress };

/** The busy overlay: shown instead of a screen's content while an operation runs. */
export function stackProses({ processText = '' }: { processText?: string } = {}): ReactElement {
  return (
    <View
      testID="busy"
      accessibilityLabel={processText || undefined}
      style={{
        flex: 1,
        backgroundColor: colors.white,
        alignItems: 'center',
        justifyContent: 'center',
        padding: 20,
      }}
    >
      <Image source={logoSquare} style={{ width: 190, height: 190 }} resizeMode="contain" />
      <IndeterminateProgress />
      <View style={{ height: 10 }} />
      {processText ? commonStyledText(processText, { size: 12, alignment: 'center' }) : null}
    </View>
  );
}

function TermsPage({ url, action }: { url: string; action: () => void }) {
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  return (
    <View
      testID="terms"
      style={{
        flex: 1,
        backgroundColor: colors.white,
        paddingTop: insets.top + 20,
        paddingBottom: insets.bottom + 20,
        paddingHorizontal: 20,
      }}
    >
      <Image
        source={logoTypeBlack}
        accessibilityLabel="kelmo"
        style={{ height: 35, width: 35 * logoTypeAspect, alignSelf: 'center' }}
        resizeMode="contain"
      />
      <View style={{ height: 25 }} />
      <WebPage url={url} testID="terms-page" />
      <View style={{ height: 15 }} />
      {commonStyledBigButton('OK', action, { style: { alignSelf: 'stretch', minHeight: 48 } })}
    </View>
  );
}

/** The terms page: the page at `url` in a web view without scripts, and an "OK" button. */
export function stackTNC({ url, action }: { url: string; action: () => void }): ReactElement {
  return <TermsPage url={url} action={action} />;
}
