// Sign-in with an Indonesian mobile number and the SMS code.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { push, replace, useAppNavigation } from '../app/routes';
import { useFactory } from '../app/shared';
import { describeError, storeSellerReply } from '../core/factory';
import { isEnvelope } from '../core/server';
import { asAuthError, type AuthError } from '../platform/auth-types';
import {
  commonDismissKeyboard,
  commonStyledAltButton,
  commonStyledText,
  MessageType,
  showMessage,
  stackProses,
  stackTNC,
} from '../ui/common';
import { colors, fontFamily } from '../ui/theme';

const VIEW_PHONE = 0;
const VIEW_CODE = 1;
const VIEW_BUSY = 2;
const VIEW_TERMS = 3;
const TIMEOUT_SECONDS = 60;

/** The number typed without its leading 0 or +62: starts with 8, at least 9 characters. */
export function isPhoneNumberValid(entry: string): boolean {
  const phone = entry.trim();
  return phone.startsWith('8') && phone.length >= 9;
}

export function isCodeValid(entry: string): boolean {
  return entry.trim().length >= 6;
}

/** The toast text for a failed sign-in with the SMS code. */
export function signInErrorText(code: string): string {
  switch (code) {
    case 'user-disabled':
      return 'Maaf akun kamu tidak aktif. Coba kontak Kelmo untuk info lebih jelas ya kak :)';
    case 'session-expired':
      return 'Yaah kamu kelamaan kak. Coba ulang lagi ya!';
    case 'invalid-verification-code':
      return 'Kode verifikasi salah kak. Coba cek lagi ya!';
    default:
      return code;
  }
}

/** Enough of a secret for the log to tell two apart, never enough to use it. */
export function maskSecret(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return String(value);
  const text = String(value);
  return `${text.slice(0, 4)}… (${text.length} karakter)`;
}

const GENERIC_FAILURE = 'Gagal masuk kak. Coba lagi ya!';

export function Login() {
  const factory = useFactory();
  const navigation = useAppNavigation();
  const auth = factory.firebaseAuth;
  const [view, setView] = useState(VIEW_PHONE);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const phoneInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);
  const verificationId = useRef('');
  // Only the latest verification may move the screen; an older one's late time-out is stale.
  const verificationRound = useRef(0);
  const shown = useRef(true);
  const [focusCode, setFocusCode] = useState(0);
  const [focusPhone, setFocusPhone] = useState(0);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    if (focusCode > 0) codeInput.current?.focus();
  }, [focusCode]);

  useEffect(() => {
    if (focusPhone > 0) phoneInput.current?.focus();
  }, [focusPhone]);

  const log = useCallback((line: string) => factory.logLines.push(line), [factory]);

  const showViewIfShown = (next: number) => {
    if (shown.current) setView(next);
  };

  const accountCheck = async () => {
    const boxes = factory.boxes;
    await boxes.open('seller');
    await boxes.open('toko');
    let userExists = false;
    try {
      await factory.server.initialize();
      const envelope = await factory.server.get({ path: '/seller' });
      userExists = await storeSellerReply(envelope, boxes);
    } catch (error) {
      console.log('err seller login', describeError(error));
    }
    try {
      await factory.doFetchCommonBox();
    } catch (error) {
      showMessage(isEnvelope(error) ? error.message.text : GENERIC_FAILURE, MessageType.error);
      showViewIfShown(VIEW_PHONE);
      return;
    }
    if (shown.current) replace(navigation, userExists ? 'Home' : 'SignUp');
  };

  const signInFailed = (error: unknown, viewAfterAuthError: number) => {
    const authError = asAuthError(error);
    showMessage(authError ? signInErrorText(authError.code) : GENERIC_FAILURE, MessageType.error);
    // Anything but a Firebase answer: start again from the phone number.
    showViewIfShown(authError ? viewAfterAuthError : VIEW_PHONE);
  };

  const doProsesNomorHP = async () => {
    commonDismissKeyboard();
    setView(VIEW_BUSY);
    log('_doProsesNomorHP()');
    log('await _firebaseAuth.verifyPhoneNumber()');
    verificationRound.current += 1;
    const round = verificationRound.current;
    const current = () => shown.current && round === verificationRound.current;
    try {
      await auth.verifyPhoneNumber(`+62${phone.trim()}`, {
        timeoutSeconds: TIMEOUT_SECONDS,
        codeSent: (id, resendToken) => {
          log('await _firebaseAuth.verifyPhoneNumber() >> codeSent');
          log(maskSecret(id));
          log(maskSecret(resendToken));
          if (!current()) return;
          verificationId.current = id;
          setView(VIEW_CODE);
          setFocusCode((n) => n + 1);
        },
        verificationFailed: (error: AuthError) => {
          console.log(error.message);
          log('await _firebaseAuth.verifyPhoneNumber() >> verificationFailed');
          log(`[${error.plugin}/${error.code}] ${error.message}`);
          log(error.code);
          log(error.message);
          if (!current()) return;
          showMessage(
            error.code === 'invalid-phone-number' ? 'Nomor HP yang kamu ketik salah!' : error.message,
            MessageType.error,
          );
          setView(VIEW_PHONE);
        },
        verificationCompleted: async (credential) => {
          log('await _firebaseAuth.verifyPhoneNumber() >> verificationCompleted');
          if (!current()) return;
          setView(VIEW_BUSY);
          try {
            await auth.signInWithCredential(credential);
            if (auth.currentUser) await accountCheck();
          } catch (error) {
            signInFailed(error, VIEW_PHONE);
          }
        },
        codeAutoRetrievalTimeout: (id) => {
          log('await _firebaseAuth.verifyPhoneNumber() >> codeAutoRetrievalTimeout');
          log(maskSecret(id));
          if (!current() || auth.currentUser) return;
          showMessage('Kamu kelamaan nih masukin kodenya. Coba masuk lagi ya kak!', MessageType.error);
          setView(VIEW_PHONE);
        },
      });
    } catch (error) {
      const authError = asAuthError(error);
      showMessage(authError ? authError.code : GENERIC_FAILURE, MessageType.error);
      showViewIfShown(VIEW_PHONE);
    }
  };

  const doProsesKode = async () => {
    commonDismissKeyboard();
    setView(VIEW_BUSY);
    try {
      await auth.signInWithCredential(auth.phoneCredential(verificationId.current, code.trim()));
      if (auth.currentUser) await accountCheck();
      else showViewIfShown(VIEW_PHONE);
    } catch (error) {
      signInFailed(error, VIEW_CODE);
    }
  };

  const onMasukPhone = () => {
    if (isPhoneNumberValid(phone)) void doProsesNomorHP();
    else showMessage('Nomor HP yang kamu ketik salah, baca petunjuknya ya kak :)', MessageType.error);
  };

  const onMasukCode = () => {
    if (isCodeValid(code)) void doProsesKode();
    else showMessage('Kodenya harus 6 digit ya kak. Coba cek lagi!', MessageType.error);
  };

  const logo = (
    <Pressable accessibilityLabel="Kelmo" onLongPress={() => push(navigation, 'AppLog')} delayLongPress={600}>
      <Image
        source={require('../../assets/images/logo-type-black.png')}
        style={styles.logo}
        resizeMode="contain"
      />
    </Pressable>
  );

  if (view === VIEW_BUSY) return stackProses({});
  if (view === VIEW_TERMS) {
    return stackTNC({
      url: factory.settings.termsUrl,
      action: () => {
        setView(VIEW_PHONE);
        setFocusPhone((n) => n + 1);
      },
    });
  }

  return (
    <Pressable style={styles.page} onPress={commonDismissKeyboard} accessible={false}>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {view === VIEW_PHONE ? (
          <View style={styles.inner}>
            {logo}
            {commonStyledText('Pakai nomor HP kamu untuk masuk.', { size: 14, lineHeight: 1.0 })}
            <View style={styles.filled}>
              <MaterialIcons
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
                onChangeText={setPhone}
                placeholder="8xxxxx"
                placeholderTextColor={colors.grey}
                keyboardType="phone-pad"
                maxLength={12}
                autoFocus
                returnKeyType="done"
                onSubmitEditing={commonDismissKeyboard}
              />
            </View>
            {commonStyledText(
              'Ketik nomor HP kamu tanpa awalan angka 0 (nol) dan tanpa +62. Contoh: 8123456789 jika nomor HP kamu 08123456789.',
            )}
            <Pressable
              onPress={() => {
                commonDismissKeyboard();
                setView(VIEW_TERMS);
              }}
            >
              <Text style={styles.terms}>
                Dengan menekan tombol Masuk, saya setuju dengan{' '}
                <Text style={styles.termsBold}>syarat dan ketentuan </Text>
                untuk menggunakan aplikasi ini.
              </Text>
            </Pressable>
            <MasukButton onPress={onMasukPhone} />
          </View>
        ) : (
          <View style={styles.inner}>
            {logo}
            {commonStyledText(`Masukkan kode yang kamu terima via SMS di +62${phone.trim()}.`, { size: 14 })}
            {commonStyledAltButton('Salah nomor? Ganti nomor HP disini kak :)', () => {
              setPhone('');
              setView(VIEW_PHONE);
              setFocusPhone((n) => n + 1);
            })}
            <View style={styles.filled}>
              <TextInput
                ref={codeInput}
                testID="code-input"
                accessibilityLabel="Kode SMS"
                style={[styles.codeText, styles.input]}
                value={code}
                onChangeText={setCode}
                keyboardType="phone-pad"
                maxLength={6}
                returnKeyType="done"
                onSubmitEditing={commonDismissKeyboard}
              />
            </View>
            {commonStyledText('Cek pesan SMS yang masuk dan temukan kode Kelmo disana.')}
            <MasukButton onPress={onMasukCode} />
          </View>
        )}
      </ScrollView>
    </Pressable>
  );
}

function MasukButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.masuk} onPress={onPress}>
      <Text style={styles.masukLabel}>Masuk</Text>
    </Pressable>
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
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  input: { flex: 1, minWidth: 0, borderWidth: 0, padding: 0 },
  phoneText: { fontFamily: fontFamily(500), fontSize: 25, color: colors.black },
  codeText: { fontFamily: fontFamily(500), fontSize: 35, letterSpacing: 15, color: colors.black },
  terms: { fontFamily: fontFamily(400), fontSize: 11, color: colors.black },
  termsBold: { fontFamily: fontFamily(600) },
  masuk: { backgroundColor: colors.black, borderRadius: 5, paddingVertical: 12, alignItems: 'center' },
  masukLabel: { color: colors.white, fontSize: 15, fontFamily: fontFamily(400) },
});
