// The withdrawal request: the seller picks part or all of the income balance, confirms it,
// types the PIN and the request goes to the bank account of the seller record.
import { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  AppBar,
  commonDialog,
  commonStyledAltButton,
  commonStyledPrimaryButton,
  commonStyledText,
  CommonSlider,
  ScreenViews,
} from '../../ui/common';
import { formatRupiah } from '../../ui/format';
import { colors, fontFamily } from '../../ui/theme';
import { PinPage } from '../shared/pin-gate';
import { canTarik, confirmationText, rupiahText } from './cash-request.logic';
import { useCashRequest } from './use-cash-request';

const TITLE = 'Tarik Pendapatan';

function BankRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.bankRow}>
      <View style={styles.bankLabel}>{commonStyledText(label)}</View>
      <View style={styles.bankValue}>{commonStyledText(value, { weight: 600 })}</View>
    </View>
  );
}

export function CashRequest() {
  const model = useCashRequest();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const { views, gate, balance, seller, amount } = model;

  if (!model.prepared) {
    return (
      <View style={styles.page}>
        <AppBar title={TITLE} loading />
      </View>
    );
  }

  const confirm = () => {
    // The amount asked about is the amount sent, whatever happens to the slider meanwhile.
    const confirmed = amount;
    const dismiss = commonDialog({
      title: TITLE,
      body: confirmationText(confirmed),
      buttons: [
        commonStyledAltButton('Tidak', () => dismiss(), { style: styles.dialogButton }),
        commonStyledPrimaryButton(
          'Ya',
          true,
          () => {
            dismiss();
            void model.doTarikPendapatan(confirmed);
          },
          { style: styles.dialogButton },
        ),
      ],
    });
  };

  const form = () => (
    <View style={styles.page}>
      <AppBar title={TITLE} onClose={model.onClose} />
      <ScrollView contentContainerStyle={[styles.column, { paddingBottom: bottomInset + 20 }]}>
        {commonStyledText('Hai kak!', { size: 17, weight: 600 })}
        {commonStyledText(
          'Terima kasih sudah menjadi partner bisnis setia Kelmo! Kamu punya total pendapatan senilai:',
          { maxLines: 0 },
        )}
        <Text style={styles.balance} testID="cash-balance">
          <Text style={styles.balanceRp}>Rp</Text>
          {formatRupiah(balance).slice(2)}
        </Text>
        {commonStyledText(
          'Pendapatan ini boleh tarik semuanya atau sisakan agar kamu bisa melakukan penarikan selanjutnya :)',
          { maxLines: 0 },
        )}
        <View style={styles.gap} />
        {commonStyledText(rupiahText(amount), {
          size: 35,
          weight: 600,
          alignment: 'center',
          testID: 'cash-amount',
        })}
        <CommonSlider
          testID="cash-slider"
          accessibilityLabel="Nilai penarikan"
          value={model.position}
          steps={model.positions}
          onChange={model.setPosition}
          valueText={rupiahText(amount)}
        />
        <View style={styles.gap} />
        {commonStyledText('Penarikan ini akan ditransfer ke')}
        <View style={styles.bank}>
          <BankRow label="Bank" value={seller.bank} />
          <BankRow label="Atas nama " value={seller.bank_an} />
          <BankRow label="Nomor rekening " value={seller.bank_rekening} />
        </View>
        {commonStyledText('Kelmo akan menghubungi pemilik apabila ada yang perlu ditanyakan.', {
          maxLines: 0,
        })}
        <View style={styles.gap} />
        {commonStyledPrimaryButton('Tarik', canTarik(amount), confirm, { wide: true })}
      </ScrollView>
    </View>
  );

  return (
    <ScreenViews
      view={views.view}
      processText={views.processText}
      views={[form]}
      pin={<PinPage gate={gate} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 20, gap: 10 },
  balance: { fontFamily: fontFamily(600), fontSize: 25, color: colors.black },
  balanceRp: { fontFamily: fontFamily(400), fontSize: 12 },
  gap: { height: 10 },
  bank: { gap: 6, paddingVertical: 5 },
  bankRow: { flexDirection: 'row' },
  bankLabel: { flex: 4 },
  bankValue: { flex: 6 },
  dialogButton: { flex: 1 },
});
