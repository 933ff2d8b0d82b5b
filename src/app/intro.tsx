// The page for someone who is not signed in.
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { commonWideButton, DismissKeyboardView } from '../ui/common';
import { colors, fontFamily } from '../ui/theme';
import { IntroShade } from './intro-shade';
import { replace, useAppNavigation } from './routes';

export function Intro() {
  const navigation = useAppNavigation();
  return (
    <DismissKeyboardView style={styles.fill}>
      <View style={styles.fill}>
        {/* Sized to the page, not to the file: the browser would otherwise draw it 1080 wide. */}
        <Image
          source={require('../../assets/images/intro.png')}
          style={styles.cover}
          resizeMode="cover"
          accessible={false}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          testID="intro-picture"
        />
        <View style={styles.shade} pointerEvents="none">
          <IntroShade />
        </View>
        <SafeAreaView style={styles.content}>
          <View style={styles.top}>
            <View style={styles.brand}>
              <Image
                source={require('../../assets/images/logo-type-white.png')}
                style={styles.logo}
                resizeMode="contain"
              />
              <Text style={styles.seller}>SELLER</Text>
            </View>
            <Text style={styles.tagline}>Membantu jualan makanan preorder kamu!</Text>
          </View>
          {commonWideButton('Mulai sekarang', () => replace(navigation, 'Login'), { labelSize: 18 })}
        </SafeAreaView>
      </View>
    </DismissKeyboardView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  cover: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: '50%' },
  content: { flex: 1, justifyContent: 'space-between', padding: 20 },
  top: { gap: 6 },
  brand: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  logo: { height: 30, width: 100 },
  seller: { color: colors.white, fontSize: 25, lineHeight: 30, fontFamily: fontFamily(300) },
  tagline: { color: colors.white, fontSize: 15, fontFamily: fontFamily(400) },
});
