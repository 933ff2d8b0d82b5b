// The one way into the developer console: the build's code word typed as the owner's name on
// the account page. Until that page exists, a stand-in account screen carries the field.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { replace, useAppNavigation, useCloseWithResult, type Navigation } from '../../app/routes';
import { useFactory } from '../../app/shared';
import type { Settings } from '../../core/settings';
import { commonStyledAltButton, commonStyledButton, commonTextField, commonTitleText } from '../../ui/common';
import { colors, fontFamily } from '../../ui/theme';
import { isDebugCodeWord } from './debug.logic';

export { isDebugCodeWord } from './debug.logic';

/**
 * For the account page's save: with the code word as the owner's name, the console takes the
 * account screen's place and true is answered (nothing is to be saved then).
 */
export function openDebugByCodeWord(navigation: Navigation, typedName: string, settings: Settings): boolean {
  if (!isDebugCodeWord(typedName, settings.debugCodeWord)) return false;
  replace(navigation, 'Debug');
  return true;
}

/** Stands in for the account screen: its name field and "Simpan" reach the console. */
export function AccountPlaceholder() {
  const factory = useFactory();
  const navigation = useAppNavigation();
  const close = useCloseWithResult<'Account'>();
  const [nama, setNama] = useState('');
  const simpan = () => {
    if (!openDebugByCodeWord(navigation, nama, factory.settings)) close(true);
  };
  return (
    <SafeAreaView style={styles.page}>
      <Text style={styles.title}>Account</Text>
      <View style={styles.form}>
        {commonTitleText('Nama')}
        {commonTextField({ value: nama, onChangeText: setNama, maxLength: 50, accessibilityLabel: 'Nama' })}
        {commonStyledButton('Simpan', simpan)}
        {commonStyledButton('Simpan perubahan', () => close(true))}
        {commonStyledAltButton('Tutup tanpa perubahan', () => close(false))}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, backgroundColor: colors.white },
  title: { fontSize: 17, fontFamily: fontFamily(600) },
  form: { gap: 10, width: 240 },
});
