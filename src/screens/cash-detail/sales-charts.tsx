// Sales at a glance above the ledger: income per week as bars (tap one for its amount) and
// the products sold most in the last 30 days. The bars are drawn with react-native-svg,
// which the app already ships; a chart library would bring far more than eight rectangles.
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { commonStyledText, FailureView } from '../../ui/common';
import { formatRupiah } from '../../ui/format';
import { colors, fontFamily } from '../../ui/theme';
import {
  isThin,
  PRODUCT_DAYS,
  shortDate,
  summaryLine,
  topProducts,
  weeklyIncome,
  weeksText,
  type ProductSold,
  type WeeklyIncome,
} from './cash-charts.logic';
import type { LedgerRow } from './cash-detail.logic';
import { useSalesHistory } from './use-sales-history';

const CHART_HEIGHT = 120;
/** Drawing units per week; the picture stretches to the width it gets. */
const COLUMN = 10;
const BAR = 7;
const PALE_GREEN = '#DCEDC8';
const DARK_GREEN = '#33691E';

export const THIN_TEXT = 'Grafik muncul setelah dua minggu penjualan.';

function WeekChart({ income }: { income: WeeklyIncome }) {
  const { weeks } = income;
  const [selected, setSelected] = useState(weeks.length - 1);
  const max = Math.max(...weeks.map((w) => w.amount), 1);
  const chosen = weeks[selected] ?? weeks[weeks.length - 1];

  return (
    <View>
      {/* One element for a screen reader, read as the list of weeks; the bars are for the eye and the finger. */}
      <View
        testID="sales-week-chart"
        accessible
        accessibilityRole="image"
        accessibilityLabel={weeksText(income)}
        style={styles.chart}
      >
        <Svg
          width="100%"
          height={CHART_HEIGHT}
          viewBox={`0 0 ${weeks.length * COLUMN} ${CHART_HEIGHT}`}
          preserveAspectRatio="none"
          pointerEvents="none"
        >
          {weeks.map((week, i) => {
            // An empty week still shows as a thin line at the bottom.
            const height = Math.max(2, (week.amount / max) * (CHART_HEIGHT - 4));
            return (
              <Rect
                key={week.monday}
                x={i * COLUMN + (COLUMN - BAR) / 2}
                y={CHART_HEIGHT - height}
                width={BAR}
                height={height}
                fill={week.current ? colors.primary : PALE_GREEN}
                stroke={i === selected ? DARK_GREEN : 'none'}
                strokeWidth={i === selected ? 0.6 : 0}
              />
            );
          })}
        </Svg>
        <View style={styles.columns}>
          {weeks.map((week, i) => (
            <Pressable
              key={week.monday}
              testID={`sales-bar-${i}`}
              accessible={false}
              focusable={false}
              // Not a tab stop of its own: the chart is one element, read as text.
              tabIndex={-1}
              onPress={() => setSelected(i)}
              style={styles.column}
            />
          ))}
        </View>
      </View>
      <View style={styles.labels} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {weeks.map((week) => (
          <Text
            key={week.monday}
            style={[styles.label, week.current && styles.labelCurrent]}
            numberOfLines={1}
          >
            {shortDate(week.monday)}
          </Text>
        ))}
      </View>
      {commonStyledText(
        `${chosen.label}${chosen.current ? ' (minggu ini)' : ''}: ${formatRupiah(chosen.amount)}`,
        {
          testID: 'sales-week-amount',
          size: 13,
          weight: 600,
          alignment: 'center',
          style: styles.amount,
        },
      )}
      {commonStyledText(summaryLine(income.total, income.previousTotal), {
        testID: 'sales-summary',
        size: 12,
        color: colors.black54,
        alignment: 'center',
      })}
    </View>
  );
}

function ProductBars({ products }: { products: ProductSold[] }) {
  if (products.length === 0) {
    return commonStyledText(`Belum ada produk terjual dalam ${PRODUCT_DAYS} hari terakhir.`, {
      testID: 'sales-products-empty',
      size: 12,
      color: colors.grey,
    });
  }
  const max = Math.max(...products.map((p) => p.units), 1);
  return (
    <View style={styles.products}>
      {products.map((p) => {
        const units = `${p.units.toLocaleString('id-ID')} ${p.unit}`.trim();
        return (
          <View
            key={`${p.nama}\u0000${p.unit}`}
            testID="sales-product"
            accessible
            accessibilityLabel={`${p.nama}: ${units}`}
          >
            <View style={styles.productTexts}>
              {commonStyledText(p.nama, { size: 12, weight: 500, maxLines: 1, style: styles.productName })}
              {commonStyledText(units, { size: 12, weight: 600 })}
            </View>
            <Svg width="100%" height={8} viewBox="0 0 100 8" preserveAspectRatio="none">
              <Rect x={0} y={0} width={100} height={8} rx={2} fill={PALE_GREEN} />
              <Rect
                x={0}
                y={0}
                width={Math.max(1, (p.units / max) * 100)}
                height={8}
                rx={2}
                fill={colors.primary}
              />
            </Svg>
          </View>
        );
      })}
    </View>
  );
}

/** Both pictures, placed above the ledger's rows. */
export function SalesCharts({ rows }: { rows: readonly LedgerRow[] }) {
  const { history, retry } = useSalesHistory();
  // "This week" is the week the page opened in.
  const [now] = useState(() => Date.now());
  const income = useMemo(
    () =>
      weeklyIncome(
        rows.flatMap((row) => (row.type === 'entry' ? [row.entry] : [])),
        now,
      ),
    [rows, now],
  );
  const products = useMemo(
    () => (history.kind === 'ready' ? topProducts(history.orders, now) : []),
    [history, now],
  );

  return (
    <View testID="sales-charts" style={styles.box}>
      {commonStyledText('Pendapatan per minggu', { size: 15, weight: 600, style: styles.title })}
      {isThin(income) ? (
        commonStyledText(THIN_TEXT, { testID: 'sales-thin', size: 12, color: colors.grey })
      ) : (
        <WeekChart income={income} />
      )}
      {commonStyledText(`Terlaris ${PRODUCT_DAYS} hari terakhir`, {
        size: 15,
        weight: 600,
        style: styles.secondTitle,
      })}
      {history.kind === 'loading'
        ? commonStyledText('Memuat produk terlaris...', {
            testID: 'sales-products-loading',
            size: 12,
            color: colors.grey,
          })
        : null}
      {history.kind === 'failed' ? (
        <View style={styles.failure}>
          <FailureView testID="sales-history-failure" text={history.text} onRetry={retry} />
        </View>
      ) : null}
      {history.kind === 'ready' ? <ProductBars products={products} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingTop: 20, paddingBottom: 10 },
  title: { marginBottom: 10 },
  secondTitle: { marginTop: 25, marginBottom: 10 },
  chart: { height: CHART_HEIGHT },
  columns: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  column: { flex: 1 },
  labels: { flexDirection: 'row', marginTop: 4 },
  label: { flex: 1, textAlign: 'center', fontSize: 9, fontFamily: fontFamily(400), color: colors.grey },
  labelCurrent: { color: colors.black, fontFamily: fontFamily(600) },
  amount: { marginTop: 10 },
  products: { gap: 10 },
  productTexts: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 3, gap: 10 },
  productName: { flexShrink: 1 },
  failure: { minHeight: 180 },
});
