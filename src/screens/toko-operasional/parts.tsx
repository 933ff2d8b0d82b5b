// The operations page's pieces: status tag, day row, summary box, quota block and the
// dialog before a new voucher code.
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import {
  CommonSwitch,
  commonDialog,
  commonHelpText,
  commonStyledAltButton,
  commonStyledButton,
  commonStyledText,
  Icon,
} from '../../ui/common';
import { colors, fontFamily } from '../../ui/theme';
import { KUOTA_NOT_SET, KUOTA_UNLIMITED, type HariRow, type KuotaRow } from './toko-operasional.logic';

export function BukaTag({ buka }: { buka: boolean }) {
  return (
    <Text style={[styles.tag, { backgroundColor: buka ? colors.primary : colors.red }]}>
      {buka ? 'BUKA' : 'TUTUP'}
    </Text>
  );
}

export function LabelledSwitch({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}) {
  return <CommonSwitch testID={testID} accessibilityLabel={label} value={value} onValueChange={onChange} />;
}

export function HariRowView({ day, onChange }: { day: HariRow; onChange: (active: boolean) => void }) {
  return (
    <View style={styles.row}>
      {commonStyledText(day.dddd, {
        size: 15,
        weight: day.active ? 500 : 400,
        color: day.active ? colors.primary : colors.black,
      })}
      <LabelledSwitch label={day.dddd} value={day.active} onChange={onChange} testID={`hari-${day.d}`} />
    </View>
  );
}

export function VoucherCode({ voucher }: { voucher: string | null }) {
  if (voucher === null)
    return <ActivityIndicator testID="voucher-loading" size="small" color={colors.primary} />;
  return commonStyledText(voucher || '-', { size: 23, weight: 700, testID: 'voucher-kode' });
}

/** Asks before the old code stops working; "Ya" runs `onYa`. */
export function askKodeBaru(kode: string, onYa: () => void) {
  const close = commonDialog({
    title: 'Buat Kode Voucher Baru',
    body: `Kode voucher lama ${kode} tidak akan berlaku lagi.\nYakin mau buat kode baru?`,
    buttons: [
      commonStyledAltButton('Tidak', () => close(), { style: styles.dialogButton }),
      commonStyledButton(
        'Ya',
        () => {
          close();
          onYa();
        },
        { style: styles.dialogButton },
      ),
    ],
  });
}

export function Ringkasan({ lines }: { lines: string[] }) {
  return (
    <View style={styles.summary} testID="ringkasan">
      {lines.map((line) => (
        <View key={line} style={styles.summaryLine}>
          <Icon name="arrow-right" size={20} />
          <View style={styles.grow}>{commonStyledText(line, { maxLines: 0 })}</View>
        </View>
      ))}
    </View>
  );
}

function KuotaValue({ kuota }: { kuota: number }) {
  if (kuota === KUOTA_UNLIMITED) return commonStyledText('Tidak terbatas', { size: 15, weight: 600 });
  if (kuota === KUOTA_NOT_SET)
    return (
      <Icon testID="kuota-not-set" name="error" color={colors.red} accessibilityLabel="Kuota belum diatur" />
    );
  return <Text style={styles.kuotaNumber}>{kuota}</Text>;
}

export function KuotaBlock({ row, onStep }: { row: KuotaRow; onStep: (step: 1 | -1) => void }) {
  return (
    <View style={styles.kuotaBlock} testID={`kuota-${row.unit}`}>
      <View style={styles.row}>
        <View style={styles.kuotaUnit}>
          <Icon name="arrow-right" size={20} />
          {commonStyledText(row.unit, { size: 15, weight: 500 })}
        </View>
        <View style={styles.kuotaControls}>
          {row.kuota > KUOTA_UNLIMITED
            ? commonStyledButton('-', () => onStep(-1), { accessibilityLabel: `Kurangi kuota ${row.unit}` })
            : null}
          <KuotaValue kuota={row.kuota} />
          {commonStyledButton('+', () => onStep(1), { accessibilityLabel: `Tambah kuota ${row.unit}` })}
        </View>
      </View>
      {commonHelpText(`Total kuota untuk produk ${row.produk}`)}
    </View>
  );
}

export function NoProduk() {
  return (
    <View style={[styles.summary, styles.summaryLine]}>
      <Icon name="error" color={colors.red} />
      <View style={styles.grow}>{commonStyledText('Belum ada produk. Buat dulu produknya ya kak :)')}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    color: colors.white,
    fontFamily: fontFamily(600),
    fontSize: 11,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 3,
    overflow: 'hidden',
    marginLeft: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  grow: { flex: 1 },
  summary: { backgroundColor: '#EEEEEE', borderRadius: 5, padding: 12, gap: 6 },
  summaryLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  kuotaBlock: { marginBottom: 12 },
  kuotaUnit: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  kuotaControls: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  kuotaNumber: { fontFamily: fontFamily(600), fontSize: 17, minWidth: 25, textAlign: 'center' },
  dialogButton: { flex: 1 },
});
