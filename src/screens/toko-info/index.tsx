// Store information: logo, name, address, position and landmark note of the active store.
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AppBar,
  commonDismissKeyboard,
  commonStyledButton,
  commonStyledPrimaryButton,
  commonTextField,
  commonTextFieldMultipleLine,
  commonWideButton,
  DismissKeyboardView,
  IndeterminateProgress,
  ScreenViews,
} from '../../ui/common';
import { colors } from '../../ui/theme';
import { PinPage } from '../shared/pin-gate';
import { FormField, LogoCircle, multilineDone, PreviewMap } from '../shared/store-form';
import { useTokoInfo } from './use-toko-info';

const storeLogo = require('../../../assets/images/store-logo.png');

export function TokoInfo() {
  const info = useTokoInfo();
  const { form, setField, uploading } = info;

  const logoSource = uploading
    ? { uri: uploading.uri }
    : form.logo
      ? { uri: `${info.fileBaseUrl}${form.logo}` }
      : storeLogo;

  const page = (
    <View style={styles.page}>
      <AppBar title="Informasi Toko" onClose={info.doClose} />
      <DismissKeyboardView style={styles.page}>
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <FormField
            title="Logo"
            help="Pakai logo yang berbentuk kotak (panjang dan lebar sama) untuk mendapatkan tampilan logo terbaik."
          >
            <View style={styles.logoRow}>
              <LogoCircle testID="toko-info-logo" source={logoSource} />
              {uploading ? (
                <IndeterminateProgress width={150} />
              ) : (
                commonStyledButton('Ganti logo', info.doGantiLogo)
              )}
            </View>
          </FormField>
          <FormField title="Nama Toko" help="Tulis nama toko dengan benar ya kak.">
            {commonTextField({
              accessibilityLabel: 'Nama Toko',
              value: form.nama,
              onChangeText: setField('nama'),
              maxLength: 50,
              onSubmitEditing: commonDismissKeyboard,
            })}
          </FormField>
          <FormField title="Alamat" help="Pastikan alamat toko dapat ditemukan dengan baik.">
            {commonTextFieldMultipleLine({
              accessibilityLabel: 'Alamat',
              value: form.alamat,
              onChangeText: setField('alamat'),
              line: 3,
              maxLength: 500,
              autoComplete: 'street-address',
              textContentType: 'fullStreetAddress',
              ...multilineDone,
            })}
          </FormField>
          <FormField
            title="Lokasi"
            help="Kalau tidak terhubung dengan WiFi, keluar dulu di depan toko agar lokasinya lebih akurat ya kak :)"
          >
            <PreviewMap MapView={info.MapView} center={form.preview} />
            {commonWideButton('Pilih lokasi', info.doPilihLokasi)}
          </FormField>
          <FormField
            title="Keterangan"
            help="Bantu ojek online untuk menemukan lokasi toko dengan memberikan patokan atau arahan tertentu agar toko lebih mudah ditemukan."
          >
            {commonTextFieldMultipleLine({
              accessibilityLabel: 'Keterangan',
              value: form.keterangan,
              onChangeText: setField('keterangan'),
              line: 3,
              maxLength: 500,
              ...multilineDone,
            })}
          </FormField>
          {commonStyledPrimaryButton('Simpan', true, info.doSimpanToko, { wide: true })}
        </ScrollView>
      </DismissKeyboardView>
    </View>
  );

  return (
    <ScreenViews
      view={info.views.view}
      processText={info.views.processText}
      views={[page]}
      pin={<PinPage gate={info.gate} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  form: { padding: 20, paddingBottom: 40 },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 20 },
});
