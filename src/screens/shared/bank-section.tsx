// The seller's owner and bank account fields, as registration and the account page both ask them.
import { StyleSheet, View } from 'react-native';

import {
  commonDismissKeyboard,
  commonDropdownButton,
  commonHeaderText,
  commonHelpText,
  commonTextField,
  digitKeyboard,
  onlyDigits,
  onlyPhoneCharacters,
  phoneKeyboard,
  type DropdownItem,
} from '../../ui/common';
import { FormField } from './store-form';

/** The keyboard of a person's name: words capitalised, the device may suggest the name. */
export const nameKeyboard = {
  autoCapitalize: 'words',
  autoComplete: 'name',
  textContentType: 'name',
  onSubmitEditing: commonDismissKeyboard,
} as const;

export interface OwnerSectionProps {
  nama: string;
  setNama: (text: string) => void;
  nomorHP: string;
  setNomorHP: (text: string) => void;
}

export function OwnerSection(props: OwnerSectionProps) {
  return (
    <>
      {commonHeaderText('Data Pemilik')}
      <FormField title="Nama" help="Tulis nama sesuai dengan KTP kamu ya.">
        {commonTextField({
          accessibilityLabel: 'Nama',
          value: props.nama,
          onChangeText: props.setNama,
          maxLength: 50,
          ...nameKeyboard,
        })}
      </FormField>
      <FormField
        title="Nomor HP"
        help="Nomor ini akan digunakan oleh tim Kelmo untuk melakukan proses verifikasi."
      >
        {commonTextField({
          accessibilityLabel: 'Nomor HP',
          value: props.nomorHP,
          onChangeText: (text: string) => props.setNomorHP(onlyPhoneCharacters(text)),
          maxLength: 15,
          ...phoneKeyboard,
          autoComplete: 'tel',
          textContentType: 'telephoneNumber',
          onSubmitEditing: commonDismissKeyboard,
        })}
      </FormField>
    </>
  );
}

export interface BankSectionProps {
  bankKode: string | undefined;
  banks: DropdownItem<string>[];
  setBankKode: (kode: string) => void;
  bankAn: string;
  setBankAn: (text: string) => void;
  bankRekening: string;
  setBankRekening: (text: string) => void;
  /** The bank drop-down's test id. */
  testID: string;
}

export function BankSection(props: BankSectionProps) {
  return (
    <>
      {commonHeaderText('Rekening Bank')}
      <View style={styles.sectionHelp}>
        {commonHelpText(
          'Informasi ini digunakan untuk penerusan dana hasil penjualan produk dari pelanggan ke rekening kamu.',
        )}
      </View>
      <FormField title="Nama Bank">
        {commonDropdownButton(props.bankKode, props.banks, props.setBankKode, {
          placeholder: 'Pilih bank',
          testID: props.testID,
          fieldLabel: 'Nama Bank',
        })}
      </FormField>
      <FormField
        title="Nama Pemilik Rekening"
        help="Nama lengkap sesuai dengan yang tercetak pada buku tabungan kamu."
      >
        {commonTextField({
          accessibilityLabel: 'Nama Pemilik Rekening',
          value: props.bankAn,
          onChangeText: props.setBankAn,
          maxLength: 50,
          ...nameKeyboard,
        })}
      </FormField>
      <FormField title="Nomor Rekening" help="Pastikan ketik nomor rekening kamu dengan benar.">
        {commonTextField({
          accessibilityLabel: 'Nomor Rekening',
          value: props.bankRekening,
          onChangeText: (text: string) => props.setBankRekening(onlyDigits(text)),
          maxLength: 50,
          ...digitKeyboard,
          onSubmitEditing: commonDismissKeyboard,
        })}
      </FormField>
    </>
  );
}

const styles = StyleSheet.create({
  sectionHelp: { marginTop: -5, marginBottom: 15 },
});
