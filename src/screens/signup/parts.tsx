// The registration form's pieces: the welcome panel and the three sections.
import { useCallback, useRef, type RefObject } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
} from 'react-native';

import SignUpPicture from '../../../assets/vectors/signup.svg';
import {
  commonDismissKeyboard,
  commonHeaderText,
  commonStyledButton,
  commonStyledText,
  commonTextField,
  commonWideButton,
} from '../../ui/common';
import { colors } from '../../ui/theme';
import { BankSection as SharedBankSection, OwnerSection as SharedOwnerSection } from '../shared/bank-section';
import { FormField, LogoCircle, StoreAddressFields } from '../shared/store-form';
import type { useSignUp } from './use-signup';

type SignUpState = ReturnType<typeof useSignUp>;

const storeLogo = require('../../../assets/images/store-logo.png');
/** The "ease" curve. */
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);
export const SCROLL_MS = 500;

/** Scrolls a ScrollView to an offset in 500 ms on the ease curve, following its own position. */
export function useScrollAnimation(scroll: RefObject<ScrollView | null>) {
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const scrollTo = useCallback(
    (y: number) => {
      const value = new Animated.Value(offset.current);
      const id = value.addListener(({ value: at }) => scroll.current?.scrollTo({ y: at, animated: false }));
      Animated.timing(value, { toValue: y, duration: SCROLL_MS, easing: EASE, useNativeDriver: false }).start(
        () => {
          value.removeListener(id);
          scroll.current?.scrollTo({ y, animated: false });
        },
      );
    },
    [scroll],
  );
  return { onScroll, scrollTo };
}

export function WelcomePanel({ height, onIsiFormulir }: { height: number; onIsiFormulir: () => void }) {
  return (
    <View style={[styles.welcome, { height }]} testID="signup-welcome">
      <SignUpPicture height={250} width="100%" accessibilityLabel="Selamat datang" />
      <View style={styles.gap} />
      {commonStyledText('Hai!', { size: 30, weight: 600, heading: true })}
      <View style={styles.gapSmall} />
      {commonStyledText(
        'Terima kasih telah memasang Kelmo di ponsel kamu. Untuk memulai pakai aplikasi ini, buat dulu toko dan akun kamu dengan mengisi formulir dibawah ini kak :)',
        { size: 14, weight: 300, color: colors.grey, maxLines: 0 },
      )}
      <View style={styles.gap} />
      {commonWideButton('Isi formulir', onIsiFormulir)}
    </View>
  );
}

export function StoreSection({ signUp }: { signUp: SignUpState }) {
  const { fields, setField, logo } = signUp;
  return (
    <>
      {commonHeaderText('Informasi Toko')}
      <FormField
        title="Logo"
        help="Pakai logo yang berbentuk kotak (panjang dan lebar sama) untuk mendapatkan tampilan logo terbaik."
      >
        <View style={styles.logoRow}>
          <LogoCircle testID="signup-logo" source={logo ? { uri: logo.uri } : storeLogo} />
          {commonStyledButton('Pilih logo', signUp.doPilihLogo)}
        </View>
      </FormField>
      <FormField title="Nama Toko" help="Tulis nama toko dengan benar ya kak.">
        {commonTextField({
          accessibilityLabel: 'Nama Toko',
          value: fields.namaToko,
          onChangeText: setField('namaToko'),
          maxLength: 50,
          keyboardType: 'default',
          onSubmitEditing: commonDismissKeyboard,
        })}
      </FormField>
      <StoreAddressFields
        alamat={fields.alamat}
        setAlamat={setField('alamat')}
        keterangan={fields.keterangan}
        setKeterangan={setField('keterangan')}
        MapView={signUp.MapView}
        preview={signUp.preview}
        doPilihLokasi={signUp.doPilihLokasi}
      />
    </>
  );
}

export function OwnerSection({ signUp }: { signUp: SignUpState }) {
  const { fields, setField } = signUp;
  return (
    <SharedOwnerSection
      nama={fields.namaPemilik}
      setNama={setField('namaPemilik')}
      nomorHP={fields.nomorHP}
      setNomorHP={setField('nomorHP')}
    />
  );
}

export function BankSection({ signUp }: { signUp: SignUpState }) {
  const { fields, setField } = signUp;
  return (
    <SharedBankSection
      bankKode={signUp.bankKode}
      banks={signUp.banks}
      setBankKode={signUp.setBankKode}
      bankAn={fields.bankAn}
      setBankAn={setField('bankAn')}
      bankRekening={fields.bankRekening}
      setBankRekening={setField('bankRekening')}
      testID="signup-bank"
    />
  );
}

const styles = StyleSheet.create({
  welcome: { justifyContent: 'center', paddingHorizontal: 24, backgroundColor: colors.white },
  gap: { height: 25 },
  gapSmall: { height: 10 },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 20 },
});
