// Store operations: open or close the store, renew the voucher code, choose the delivery
// days and the quotas per unit, with the summary of which orders go out when.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AppBar,
  commonHeaderText,
  commonHelpText,
  commonStyledButton,
  commonStyledPrimaryButton,
  commonStyledText,
  DismissKeyboardView,
  ScreenViews,
  useToastAtTop,
} from '../../ui/common';
import { useScreenKey } from '../../app/routes';
import { colors } from '../../ui/theme';
import {
  askKodeBaru,
  BukaTag,
  HariRowView,
  KuotaBlock,
  LabelledSwitch,
  NoProduk,
  Ringkasan,
  VoucherCode,
} from './parts';
import { useTokoOperasional, type Operasional, type TokoOperasionalModel } from './use-toko-operasional';

export function TokoOperasional() {
  const model = useTokoOperasional();
  // "Simpan" ends the form at the bottom: toasts show at the top.
  useToastAtTop(useScreenKey());
  const { state } = model;
  if (!state) {
    return (
      <View style={styles.page} testID="operasional-loading">
        <AppBar loading />
      </View>
    );
  }
  return (
    <ScreenViews
      view={model.view}
      processText={model.processText}
      views={[() => <PageTokoOperasional model={model} state={state} />]}
    />
  );
}

function Section({ children }: { children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

function PageTokoOperasional({ model, state }: { model: TokoOperasionalModel; state: Operasional }) {
  const kodeBaru = () => {
    if (state.voucher === null) return;
    askKodeBaru(state.voucher, () => void model.doGetKodeVoucherBaru());
  };
  return (
    <View style={styles.page} testID="operasional">
      <AppBar title="Operasional Toko" onClose={model.doTutup} />
      <DismissKeyboardView style={styles.page}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Section>
            {commonHeaderText('Status')}
            {commonHelpText(
              'Toko dapat menerima pesanan selama statusnya buka, memiliki setidaknya 1 (satu) hari jadwal pengiriman yang aktif dan kuota produksi sudah diatur.',
            )}
            <View style={styles.row}>
              <View style={styles.inline}>
                {commonStyledText('Saat ini toko', { size: 15 })}
                <BukaTag buka={state.buka} />
              </View>
              <LabelledSwitch
                label="Status toko"
                testID="status-toko"
                value={state.buka}
                onChange={(next) => void model.doToggleStatusToko(next)}
              />
            </View>
          </Section>
          <Section>
            {commonHeaderText('Voucher Toko')}
            <View style={styles.row}>
              <VoucherCode voucher={state.voucher} />
              {commonStyledButton('Kode Baru', kodeBaru)}
            </View>
            {commonHelpText(
              'Berikan kode voucher ini ke pelanggan agar mereka mendapatkan gratis ongkos kirim dari tokomu.',
            )}
          </Section>
          <Section>
            {commonHeaderText('Jadwal Pengiriman')}
            {commonHelpText(
              'Aktifkan hari pengiriman yang sesuai dengan aktivitas toko kamu. Kelmo memulai minggu dengan hari Minggu. :)',
            )}
            {state.days.map((day) => (
              <HariRowView
                key={day.d}
                day={day}
                onChange={(active) => model.doToggleHariProduksi(day.d, active)}
              />
            ))}
          </Section>
          <Section>
            {commonStyledText('Ringkasan Jadwal Pengiriman', { size: 15, weight: 600, style: styles.title })}
            <Ringkasan lines={model.ringkasan} />
          </Section>
          <Section>
            {commonHeaderText('Kuota')}
            <View style={styles.help}>
              {commonHelpText(
                'Setiap unit yang digunakan pada produk harus memiliki kuota. Kuota digunakan untuk membatasi jumlah produk yang harus dibuat pada setiap hari pengiriman agar sesuai dengan kapasitas dapur yang kamu miliki.',
              )}
            </View>
            {state.rows.length === 0 ? (
              <NoProduk />
            ) : (
              state.rows.map((row, index) => (
                <KuotaBlock
                  key={`${row.unit}-${index}`}
                  row={row}
                  onStep={(step) => model.doUpdateKuotaProduksi(row.unit, step)}
                />
              ))
            )}
          </Section>
          {commonStyledPrimaryButton('Simpan', true, () => void model.doSimpanOperasionalToko(), {
            wide: true,
          })}
        </ScrollView>
      </DismissKeyboardView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  column: { padding: 15, paddingBottom: 40 },
  section: { marginBottom: 25 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  title: { marginBottom: 10 },
  help: { marginBottom: 10 },
});
