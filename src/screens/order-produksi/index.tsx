// The production list: for one delivery day at a time, how much of each menu item the
// kitchen has to produce. It is given the figures; only when the opener could not load the
// orders does it ask for them itself, from its failure view. It closes without a result.
import { Image } from 'expo-image';
import { useCallback, useContext, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useCloseWithResult, useScreenParams } from '../../app/routes';
import { useFactory } from '../../app/shared';
import {
  AppBar,
  commonDropdownButtonAppBar,
  commonStyledText,
  FailureView,
  RefreshableList,
  type DropdownItem,
} from '../../ui/common';
import { describeError } from '../../core/factory';
import { FAILURE_TEXTS, isEnvelope } from '../../core/server';
import { colors } from '../../ui/theme';
import { buildOrderSummary, type SummaryRow } from '../shared/order-summary';
import { rowsOfDay, type ProduksiRow } from './order-produksi.logic';

export function OrderProduksi() {
  const params = useScreenParams<'OrderProduksi'>();
  // The opener's figures, taken once; replaced only by a successful "Coba lagi".
  const [{ days, rows }, setFigures] = useState<{ days: string[]; rows: SummaryRow[] }>(() => ({
    days: Array.isArray(params?.days) ? params.days : [],
    rows: Array.isArray(params?.rows) ? params.rows : [],
  }));
  const [failure, setFailure] = useState<string | undefined>(() =>
    typeof params?.failure === 'string' ? params.failure : undefined,
  );
  const factory = useFactory();
  const close = useCloseWithResult<'OrderProduksi'>();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  const [selected, setSelected] = useState<string | undefined>(days[0]);
  const [shown, setShown] = useState<ProduksiRow[]>(() => rowsOfDay(rows, days[0]));

  const doPopulateList = useCallback(
    (label: string) => {
      setSelected(label);
      setShown(rowsOfDay(rows, label));
    },
    [rows],
  );

  /** "Coba lagi": the order lines once more, summed as the order tab does. */
  const retry = useCallback(async () => {
    try {
      const summary = buildOrderSummary(await factory.caches.orderLines.fetch());
      if (!summary) throw new Error('order lines without valid days');
      setFigures({ days: summary.days, rows: summary.rows });
      setSelected(summary.days[0]);
      setShown(rowsOfDay(summary.rows, summary.days[0]));
      setFailure(undefined);
    } catch (error) {
      console.log('err retry order-produksi', describeError(error));
      setFailure(isEnvelope(error) ? error.message.text : FAILURE_TEXTS['not-api']);
    }
  }, [factory]);

  const choices = useMemo<DropdownItem<string>[]>(
    () => days.map((label) => ({ value: label, label })),
    [days],
  );

  const fileBaseUrl = factory.settings.fileBaseUrl;
  const renderRow = (item: ProduksiRow) => (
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

  if (failure !== undefined) {
    return (
      <View style={styles.page}>
        <AppBar title="Ringkasan" onClose={() => close()} />
        <FailureView testID="produksi-failure" text={failure} onRetry={retry} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar
        title={commonDropdownButtonAppBar(selected, choices, doPopulateList, { testID: 'produksi-hari' })}
        onClose={() => close()}
      />
      {/* The intro stays put above the list, which scrolls on its own. */}
      <View style={styles.intro} testID="produksi-intro">
        {commonStyledText(
          'Dibawah ini adalah total seluruh pesanan yang harus diproduksi sesuai dengan pilihan tanggal diatas:',
          { size: 13, maxLines: 0 },
        )}
      </View>
      <RefreshableList
        testID="produksi-list"
        data={shown}
        keyOf={(item, index) => `${index}:${item.menu}`}
        renderItem={renderRow}
        contentStyle={{ paddingHorizontal: 20, paddingBottom: bottomInset + 20 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  intro: { paddingHorizontal: 20, paddingVertical: 20 },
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
