// Sign-in with an Indonesian mobile number and the SMS code.
import { useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
} from 'react-native';

import { push, useAppNavigation } from '../../app/routes';
import {
  commonDismissKeyboard,
  commonStyledAltButton,
  commonStyledText,
  commonWideButton,
  DismissKeyboardView,
  Icon,
  onlyDigits,
  phoneKeyboard,
  stackProses,
  stackTNC,
} from '../../ui/common';
import { colors, fontFamily } from '../../ui/theme';
import { useLogin, VIEW_BUSY, VIEW_PHONE, VIEW_RETRY, VIEW_TERMS } from './use-login';

export function Login() {
  // The grey boxes show focus themselves: a border, instead of the browser's ring inside them.
  const [focused, setFocused] = useState<'phone' | 'code' | null>(null);
  const {
    view,
    phone,
    code,
    phoneInput,
    codeInput,
    termsUrl,
    setPhone,
    setCode,
    onMasukPhone,
    onMasukCode,
    changeNumber,
    showTerms,
    closeTerms,
    retryAccountCheck,
  } = useLogin();
  const navigation = useAppNavigation();

  const logo = (
    <Pressable
      accessibilityRole="image"
      accessibilityLabel="Kelmo"
      focusable={false}
      onLongPress={() => push(navigation, 'AppLog')}
      delayLongPress={600}
    >
      <Image
        source={require('../../../assets/images/logo-type-black.png')}
        style={styles.logo}
        resizeMode="contain"
      />
    </Pressable>
  );

  if (view === VIEW_BUSY) return stackProses({});
  if (view === VIEW_TERMS) {
    return stackTNC({ url: termsUrl, action: closeTerms });
  }
  if (view === VIEW_RETRY) {
    return (
      <View style={[styles.page, styles.column]}>
        <View style={styles.inner}>
          {logo}
          {commonStyledText(
            'Akun kamu belum bisa dicek kak. Periksa koneksi internet kamu lalu coba lagi ya!',
            {
              size: 14,
            },
          )}
          {commonWideButton('Coba lagi', retryAccountCheck)}
        </View>
      </View>
    );
  }

  return (
    <DismissKeyboardView style={styles.page}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {view === VIEW_PHONE ? (
          <View style={styles.inner}>
            {logo}
            {commonStyledText('Pakai nomor HP kamu untuk masuk.', { size: 14, lineHeight: 1.0 })}
            <View style={[styles.filled, focused === 'phone' ? styles.focused : null]}>
              <Icon
                name={Platform.OS === 'android' ? 'phone-android' : 'phone-iphone'}
                size={28}
                color={colors.black}
              />
              <Text style={styles.phoneText}>+62 </Text>
              <TextInput
                ref={phoneInput}
                testID="phone-input"
                accessibilityLabel="Nomor HP"
                style={[styles.phoneText, styles.input]}
                value={phone}
                onChangeText={(text) => setPhone(onlyDigits(text))}
                placeholder="8xxxxx"
                placeholderTextColor={colors.grey}
                {...phoneKeyboard}
                autoComplete="tel-national"
                onFocus={() => setFocused('phone')}
                onBlur={() => setFocused(null)}
                maxLength={12}
                autoFocus
                returnKeyType="done"
                onSubmitEditing={commonDismissKeyboard}
              />
            </View>
            {commonStyledText(
              'Ketik nomor HP kamu tanpa awalan angka 0 (nol) dan tanpa +62. Contoh: 8123456789 jika nomor HP kamu 08123456789.',
            )}
            <Pressable onPress={showTerms} accessibilityRole="link" style={styles.termsLink}>
              <Text style={styles.terms}>
                Dengan menekan tombol Masuk, saya setuju dengan{' '}
                <Text style={styles.termsBold}>syarat dan ketentuan </Text>
                untuk menggunakan aplikasi ini.
              </Text>
            </Pressable>
            {commonWideButton('Masuk', onMasukPhone)}
          </View>
        ) : (
          <View style={styles.inner}>
            {logo}
            {commonStyledText(`Masukkan kode yang kamu terima via SMS di +62${phone.trim()}.`, { size: 14 })}
            {commonStyledAltButton('Salah nomor? Ganti nomor HP disini kak :)', changeNumber)}
            <View style={[styles.filled, focused === 'code' ? styles.focused : null]}>
              <TextInput
                ref={codeInput}
                testID="code-input"
                accessibilityLabel="Kode SMS"
                style={[styles.codeText, styles.input]}
                value={code}
                onChangeText={(text) => setCode(onlyDigits(text))}
                {...phoneKeyboard}
                autoComplete="sms-otp"
                textContentType="oneTimeCode"
                onFocus={() => setFocused('code')}
                onBlur={() => setFocused(null)}
                maxLength={6}
                returnKeyType="done"
                onSubmitEditing={commonDismissKeyboard}
              />
            </View>
            {commonStyledText('Cek pesan SMS yang masuk dan temukan kode Kelmo disana.')}
            {commonWideButton('Masuk', onMasukCode)}
          </View>
        )}
      </ScrollView>
    </DismissKeyboardView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  inner: { gap: 14 },
  logo: { height: 35, width: 120 },
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F2F2F2',
    borderRadius: 5,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 11,
    paddingVertical: 2,
  },
  focused: { borderColor: colors.black },
  input: { flex: 1, minWidth: 0, minHeight: 44, borderWidth: 0, padding: 0, outlineWidth: 0 } as TextStyle,
  phoneText: { fontFamily: fontFamily(500), fontSize: 25, color: colors.black },
  codeText: { fontFamily: fontFamily(500), fontSize: 35, letterSpacing: 15, color: colors.black },
  termsLink: { minHeight: 44, justifyContent: 'center' },
  terms: { fontFamily: fontFamily(400), fontSize: 11, color: colors.black },
  termsBold: { fontFamily: fontFamily(600) },
});
