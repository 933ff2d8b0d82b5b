// The verification page: a photo of the ID card, a selfie with it, the PIN to be used from
// now on, and "Simpan". Its close icon goes back to the account page.
import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  AppBar,
  commonHeaderText,
  commonHelpText,
  commonStyledPrimaryButton,
  commonStyledText,
  DismissKeyboardView,
} from '../../ui/common';
import { colors } from '../../ui/theme';
import { PinField } from '../shared/pin-gate';
import { PhotoBox } from './parts';
import type { useVerify } from './use-verify';

const sampleKtp = require('../../../assets/images/verifikasi-ktp.png');
const sampleSelfie = require('../../../assets/images/verifikasi-selfie.png');

export function VerifyPage({ verify }: { verify: ReturnType<typeof useVerify> }) {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={styles.page}>
      <AppBar title="Verifikasi Akun" onClose={verify.onClose} />
      <DismissKeyboardView style={styles.page}>
        <ScrollView
          contentContainerStyle={[styles.column, { paddingBottom: bottomInset + 30 }]}
          keyboardShouldPersistTaps="handled"
        >
          {commonHeaderText('Foto KTP')}
          <PhotoBox
            label="Foto KTP"
            photo={verify.ktp}
            sample={sampleKtp}
            onPress={() => void verify.doAmbilFoto('ktp')}
          />
          <View style={styles.help}>
            {commonHelpText('Pastikan data pada KTP dapat terbaca dengan jelas.')}
          </View>

          {commonHeaderText('Foto Selfie dengan KTP')}
          <PhotoBox
            label="Foto Selfie dengan KTP"
            photo={verify.selfie}
            sample={sampleSelfie}
            onPress={() => void verify.doAmbilFoto('selfie')}
          />
          <View style={styles.help}>
            {commonHelpText('Pastikan muka tampak penuh dan data pada KTP dapat terbaca dengan jelas.')}
          </View>

          {commonHeaderText('PIN')}
          {commonStyledText(
            'Kelmo peduli dengan keamanan datamu kak :) Buat PIN untuk digunakan setiap kali kamu melakukan perubahan data akun atau menarik pendapatan!',
            { maxLines: 0, style: styles.pinText },
          )}
          <PinField
            value={verify.pin}
            onChangeText={verify.setPin}
            testID="verify-pin-input"
            accessibilityLabel="PIN baru"
          />
          <View style={styles.help}>{commonHelpText('Kode PIN harus 6 digit.')}</View>
          <PinField
            value={verify.pinAgain}
            onChangeText={verify.setPinAgain}
            testID="verify-pin-again-input"
            accessibilityLabel="Ulangi PIN baru"
          />
          <View style={styles.help}>{commonHelpText('Ketik ulang PIN yang sama.')}</View>

          {commonStyledPrimaryButton('Simpan', true, () => void verify.doSimpanDataVerifikasi(), {
            wide: true,
          })}
        </ScrollView>
      </DismissKeyboardView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 20 },
  help: { marginTop: 5, marginBottom: 25 },
  pinText: { marginBottom: 10 },
});
