// Screens whose own issues are still open: each shows its name and closes with a chosen
// result, so the screens that open them already work end to end.
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useCloseWithResult, type ScreenName } from '../app/routes';
import { commonStyledAltButton, commonStyledButton } from '../ui/common';
import { colors, fontFamily } from '../ui/theme';

export function placeholderScreen(name: ScreenName): ComponentType {
  function Placeholder() {
    const close = useCloseWithResult<'OrderEdit'>();
    return (
      <SafeAreaView style={styles.page}>
        <Text style={styles.title}>{name}</Text>
        <View style={styles.buttons}>
          {commonStyledButton('Simpan perubahan', () => close(true))}
          {commonStyledAltButton('Tutup tanpa perubahan', () => close(false))}
        </View>
      </SafeAreaView>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, backgroundColor: colors.white },
  title: { fontSize: 17, fontFamily: fontFamily(600) },
  buttons: { gap: 10, width: 240 },
});
