// A whole page that says what went wrong and offers one button: the maintenance page, a
// screen whose code could not load, the crash page.
import { Image, StyleSheet, View } from 'react-native';

import { commonStyledButton, commonStyledText } from '../ui/common';
import { colors } from '../ui/theme';

export function NoticePage({
  testID,
  withLogo = false,
  text,
  textSize,
  button,
  onPress,
}: {
  testID: string;
  withLogo?: boolean;
  text: string;
  textSize: number;
  button: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.page} testID={testID}>
      {withLogo ? (
        <Image source={require('../../assets/images/logo-square-white.png')} style={styles.logo} />
      ) : null}
      {commonStyledText(text, { alignment: 'center', size: textSize })}
      {commonStyledButton(button, onPress, { labelSize: 14, labelWeight: 500, style: styles.button })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 30,
  },
  logo: { width: 190, height: 190, marginBottom: 10 },
  button: { marginTop: 20, paddingHorizontal: 24 },
});
