// The production list: for one delivery day at a time, how much of each menu item the
// kitchen has to produce. It makes no server call and closes without a result.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useContext, useMemo, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useCloseWithResult } from '../app/routes';
import { useFactory } from '../app/shared';
import { commonDropdownButtonAppBar, commonStyledText, type DropdownItem } from '../ui/common';
import { colors } from '../ui/theme';
import type { SummaryRow } from './shared/order-summary';

export interface OrderProduksiParams {
  /** Day labels in order of first appearance. */
  days: string[];
  rows: SummaryRow[];
}

/** One entry of the list: a summary row without its day. */
export interface ProduksiRow {
  menu: string;
  qty: number;
  unit: string;
  foto: string;
}

/** The rows whose day label is `label`, in summary order. */
export function rowsOfDay(rows: readonly SummaryRow[], label: string | undefined): ProduksiRow[] {
  const shown: ProduksiRow[] = [];
  for (const row of rows) {
    if (row.human === label) shown.push({ menu: row.menu, qty: row.qty, unit: row.unit, foto: row.foto });
  }
  return shown;
}

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export function OrderProduksi() {
  const route = useRoute();
  // The opener's figures, taken once: the screen never changes them.
  const [{ days, rows }] = useState(() => {
    const params = route.params as Partial<OrderProduksiParams> | undefined;
    return {
      days: Array.isArray(params?.days) ? params.days : [],
      rows: Array.isArray(params?.rows) ? params.rows : [],
    };
  });
  const factory = useFactory();
  const close = useCloseWithResult();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;

  const [selected, setSelected] = useState<string | undefined>(days[0]);
  const [shown, setShown] = useState<ProduksiRow[]>(() => rowsOfDay(rows, days[0]));

  const doPopulateList = useCallback(
    (label: string) => {
      setSelected(label);
      setShown(rowsOfDay(rows, label));
    },
    [rows],
  );

  const choices = useMemo<DropdownItem<string>[]>(
    () => days.map((label) => ({ value: label, label })),
    [days],
  );

  const appBarOrderProduksi = (): ReactElement => (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        <View style={styles.barSide} />
        <View style={styles.barTitle}>
          {commonDropdownButtonAppBar(selected, choices, doPopulateList, { testID: 'produksi-hari' })}
        </View>
        <View style={[styles.barSide, styles.barActions]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Tutup"
            hitSlop={8}
            onPress={() => close()}
            style={({ pressed }) => [styles.close, { opacity: pressed ? 0.6 : 1 }]}
          >
            <MaterialIcons name="close" size={24} color={colors.black} />
          </Pressable>
        </View>
      </View>
    </View>
  );

  const fileBaseUrl = factory.settings.fileBaseUrl;
  const renderRow = ({ item }: { item: ProduksiRow }) => (
    <View testID="produksi-row">
      <View style={styles.divider} />
      <View style={styles.row}>
        <Image
          testID="produksi-foto"
          accessibilityLabel={item.menu}
          source={{ uri: `${fileBaseUrl}${item.foto}` }}
          contentFit="cover"
          style={styles.foto}
        />
        <View style={styles.rowText}>
          <View style={styles.qtyLine}>
            {commonStyledText(String(item.qty), { size: 25, weight: 600, maxLines: 1 })}
            <View style={{ width: 5 }} />
            {commonStyledText(item.unit, { size: 15, weight: 500, maxLines: 1 })}
          </View>
          <View style={styles.shortBar} />
          {commonStyledText(item.menu, { size: 15, weight: 300, maxLines: 2 })}
        </View>
      </View>
    </View>
  );

  return (
    <View style={styles.page}>
      {appBarOrderProduksi()}
      <FlatList
        data={shown}
        keyExtractor={(item, index) => `${index}:${item.menu}`}
        renderItem={renderRow}
        ListHeaderComponent={
          <View style={styles.intro}>
            {commonStyledText(
              'Dibawah ini adalah total seluruh pesanan yang harus diproduksi sesuai dengan pilihan tanggal diatas:',
              { size: 13, maxLines: 0 },
            )}
          </View>
        }
        contentContainerStyle={{ paddingHorizontal: 20, paddingBottom: insets.bottom + 20 }}
        initialNumToRender={12}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.black12,
  },
  barRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barSide: { width: 48 },
  barTitle: { flex: 1, alignItems: 'center' },
  barActions: { alignItems: 'flex-end' },
  close: { padding: 8 },
  intro: { paddingVertical: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 15 },
  foto: {
    width: 90,
    height: 90,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.black12,
    backgroundColor: colors.black12,
  },
  rowText: { flex: 1, marginLeft: 15 },
  qtyLine: { flexDirection: 'row', alignItems: 'baseline' },
  shortBar: { width: 30, height: 2, backgroundColor: colors.grey, marginVertical: 5 },
});
