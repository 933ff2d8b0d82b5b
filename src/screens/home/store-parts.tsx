// The store tab's larger pieces: the header with logo and counts, the entry rows, and its
// two dialogs.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Toko } from '../../core/records';
import { commonDialog, commonStyledBigButton, commonStyledButton, Icon } from '../../ui/common';
import { colors, fontFamily } from '../../ui/theme';
import Support from '../../../assets/vectors/support.svg';
import { isTokoBuka } from './home-logic';

/** The logo with its open/closed badge, then the counts of products, customers and orders. */
export function StoreHeader({
  toko,
  produkCount,
  fileBaseUrl,
  onLogo,
}: {
  toko: Partial<Toko>;
  produkCount: number;
  fileBaseUrl: string;
  onLogo: () => void;
}) {
  const statistik = Array.isArray(toko.statistik) ? toko.statistik[0] : undefined;
  const buka = isTokoBuka(toko);
  return (
    <View style={styles.header}>
      {/* Named with the status it shows, so that what is heard matches what is read. */}
      <Pressable
        onPress={onLogo}
        accessibilityRole="button"
        accessibilityLabel={`Logo toko ${buka ? 'BUKA' : 'TUTUP'}`}
      >
        <View style={styles.logo}>
          {toko.logo ? (
            <Image
              source={{ uri: `${fileBaseUrl}${toko.logo}` }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              accessibilityLabel={typeof toko.nama === 'string' ? toko.nama : 'Logo toko'}
            />
          ) : null}
        </View>
        <Text style={[styles.badge, { backgroundColor: buka ? colors.green : colors.red }]}>
          {buka ? 'BUKA' : 'TUTUP'}
        </Text>
      </Pressable>
      <Count value={produkCount} label="Produk" />
      <Count value={statistik?.pelanggan} label="Pelanggan" />
      <Count value={statistik?.pesanan} label="Pesanan" />
    </View>
  );
}

function Count({ value, label }: { value: unknown; label: string }) {
  return (
    <View style={styles.count}>
      <Text style={styles.countValue}>{value === undefined || value === null ? '' : String(value)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
}

/** A full-width row with its label at the left and a chevron at the right. */
export function Entry({
  label,
  background,
  color,
  onPress,
}: {
  label: string;
  background: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.entry, { backgroundColor: background }]}
    >
      <Text style={[styles.entryLabel, { color }]}>{label}</Text>
      <Icon name="chevron-right" size={22} color={color} />
    </Pressable>
  );
}

/** Why a withdrawal cannot be asked for now, with a single "OK". */
export function showTarikRefusal(refusal: string) {
  const close = commonDialog({
    title: 'Tarik Pendapatan',
    body: refusal,
    buttons: [commonStyledButton('OK', () => close(), { style: styles.dialogButton })],
  });
}

export function showSupportDialog(supportPhone: string) {
  const close = commonDialog({
    body: (
      <View style={styles.support}>
        <Support width={160} height={120} />
        <Text style={styles.supportText}>
          Silahkan telpon ke <Text style={styles.supportPhone}>{`${supportPhone} `}</Text>
          jika kamu perlu bantuan. Kelmo siap membantu kak! :)
        </Text>
      </View>
    ),
    buttons: [commonStyledBigButton('OK', () => close(), { wide: true, style: styles.full })],
  });
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 15 },
  logo: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: colors.black,
    borderWidth: 1,
    borderColor: colors.divider,
    overflow: 'hidden',
  },
  badge: {
    alignSelf: 'center',
    marginTop: -12,
    color: colors.white,
    fontFamily: fontFamily(600),
    fontSize: 11,
    paddingHorizontal: 8,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  count: { alignItems: 'center', minWidth: 60 },
  countValue: { fontFamily: fontFamily(600), fontSize: 22, color: colors.black },
  countLabel: { fontFamily: fontFamily(400), fontSize: 12, color: colors.black },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 5,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
  entryLabel: { fontFamily: fontFamily(500), fontSize: 14 },
  dialogButton: { minWidth: 80 },
  support: { alignItems: 'center', gap: 10 },
  supportText: { fontFamily: fontFamily(400), fontSize: 12, textAlign: 'center', color: colors.black },
  supportPhone: { fontFamily: fontFamily(600), fontSize: 17 },
  // Dialog buttons sit in a row: the width comes from flex.
  full: { flex: 1 },
});
