// The account page: the signed-in number with sign-out, the notification repair, the status,
// the owner's data and the bank account, and "Simpan".
import { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  AppBar,
  commonDialog,
  commonHeaderText,
  commonHelpText,
  commonStyledAltButton,
  commonStyledPrimaryButton,
  commonWideButton,
  DismissKeyboardView,
} from '../../ui/common';
import { colors, fontFamily } from '../../ui/theme';
import { BankSection, OwnerSection } from '../shared/bank-section';
import { StatusBlock } from './parts';
import type { useAccount } from './use-account';

type Account = ReturnType<typeof useAccount>;

function askKeluar(doKeluar: () => void) {
  const dismiss = commonDialog({
    title: 'Keluar dari Kelmo?',
    body: 'Pastikan semua pesanan sudah selesai. Jangan lupa login lagi ya, aku akan merindukanmu kak :(',
    buttons: [
      commonStyledAltButton('Tidak', () => dismiss(), { style: styles.dialogButton }),
      commonStyledPrimaryButton(
        'Ya',
        true,
        () => {
          dismiss();
          doKeluar();
        },
        { style: styles.dialogButton },
      ),
    ],
  });
}

export function AccountPage({ account }: { account: Account }) {
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const { fields, setField } = account;
  return (
    <View style={styles.page}>
      <AppBar title="Akun Kelmo" onClose={account.onClose} />
      <DismissKeyboardView style={styles.page}>
        <ScrollView
          contentContainerStyle={[styles.column, { paddingBottom: bottomInset + 30 }]}
          keyboardShouldPersistTaps="handled"
        >
          {commonHeaderText('Nomor Terdaftar')}
          <Text style={styles.phone} testID="account-phone">
            {account.phoneNumber}
          </Text>
          {commonHelpText('Gunakan nomor akun ini sebagai referensi saat kamu perlu bantuan dari tim Kelmo.')}
          <View style={styles.gapSmall} />
          {commonWideButton('Keluar', () => askKeluar(() => void account.doKeluar()))}
          <View style={styles.gap} />

          {commonHeaderText('Notifikasi')}
          {commonHelpText(
            'Kelmo akan memberitahu kamu lewat notifikasi apabila ada pesanan. Jika ada masalah dengan notifikasi, pakai tombol dibawah ini untuk memperbaiki.',
          )}
          <View style={styles.gapSmall} />
          {commonWideButton('Perbaiki Notifikasi', () => void account.doPerbaikiNotifikasi())}
          <View style={styles.gap} />

          {commonHeaderText('Status Akun')}
          <StatusBlock status={account.status} onVerifikasi={account.onVerifikasiAkun} />

          <OwnerSection
            nama={fields.nama}
            setNama={setField('nama')}
            nomorHP={fields.nomorHP}
            setNomorHP={setField('nomorHP')}
          />
          <BankSection
            bankKode={account.bankKode}
            banks={account.banks}
            setBankKode={account.setBankKode}
            bankAn={fields.bankAn}
            setBankAn={setField('bankAn')}
            bankRekening={fields.bankRekening}
            setBankRekening={setField('bankRekening')}
            testID="account-bank"
          />
          {commonStyledPrimaryButton('Simpan', true, account.doSimpan, { wide: true })}
        </ScrollView>
      </DismissKeyboardView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 20 },
  phone: { fontFamily: fontFamily(600), fontSize: 25, color: colors.black, marginBottom: 5 },
  gap: { height: 30 },
  gapSmall: { height: 10 },
  dialogButton: { flex: 1 },
});
