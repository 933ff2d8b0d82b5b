// Store information: logo, name, address, position and landmark note of the active store.
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AppBar,
  commonDismissKeyboard,
  commonStyledButton,
  commonStyledPrimaryButton,
  commonTextField,
  DismissKeyboardView,
  IndeterminateProgress,
  ScreenViews,
  useToastAtTop,
} from '../../ui/common';
import { useScreenKey } from '../../app/routes';
import { colors } from '../../ui/theme';
import { PinPage } from '../shared/pin-gate';
import { FormField, LogoCircle, StoreAddressFields } from '../shared/store-form';
import { useTokoInfo } from './use-toko-info';

const storeLogo = require('../../../assets/images/store-logo.png');

export function TokoInfo() {
  const info = useTokoInfo();
  // "Simpan" ends the form at the bottom: toasts show at the top.
  useToastAtTop(useScreenKey());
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
          <StoreAddressFields
            alamat={form.alamat}
            setAlamat={setField('alamat')}
            keterangan={form.keterangan}
            setKeterangan={setField('keterangan')}
            MapView={info.MapView}
            preview={form.preview}
            doPilihLokasi={info.doPilihLokasi}
          />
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
