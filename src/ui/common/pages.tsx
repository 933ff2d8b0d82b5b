// Whole-page views shared by the screens: the busy overlay and the terms page.
import { useContext, useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Image, Platform, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { WebPage } from '../../platform/web-view';
import { colors } from '../theme';
import { commonStyledBigButton } from './buttons';
import { commonStyledText } from './text';

const logoSquare = require('../../../assets/images/logo-square-white.png');
const logoTypeBlack = require('../../../assets/images/logo-type-black.png');
/** Width over height of the wordmark pictures (logo-type-black.png, logo-type-white.png). */
export const logoTypeAspect = 292 / 96;

/** A thin bar with a segment sliding along it, for work of unknown length. */
export function IndeterminateProgress({ width = 100, height = 3 }: { width?: number; height?: number }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const segment = width * 0.4;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-segment, width] });
  return (
    <View
      role="progressbar"
      accessible
      testID="busy-progress"
      style={{ width, height, backgroundColor: 'rgba(139, 195, 74, 0.3)', overflow: 'hidden' }}
    >
      <Animated.View
        style={{ width: segment, height, backgroundColor: colors.primary, transform: [{ translateX }] }}
      />
    </View>
  );
}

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
