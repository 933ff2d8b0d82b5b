// The income ledger: every entry of the store's income with its state, under headings,
// like a bank statement. It only reads and closes without a result.
import { useContext } from 'react';
import { FlatList, Platform, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppBar, commonStyledText, FailureView, Icon } from '../../ui/common';
import { colors } from '../../ui/theme';
import {
  amountText,
  badgeOf,
  catatanShown,
  type EntryRow,
  type HeadingRow,
  type LedgerRow,
} from './cash-detail.logic';
import { SalesCharts } from './sales-charts';
import { useCashDetail } from './use-cash-detail';

const TITLE = 'Detail Pendapatan';
/** The light grey disc behind a badge. */
const DISC_GREY = '#EEEEEE';

/** The statement face: Courier New where the platform has it, its monospace otherwise. */
const mono: string = Platform.select({
  ios: 'Courier New',
  android: 'monospace',
  default: '"Courier New", Courier, monospace',
});

function monoText(size: number, weight: TextStyle['fontWeight']): TextStyle {
  return { fontFamily: mono, fontSize: size, fontWeight: weight, color: colors.black };
}

/** What each badge says to a screen reader. */
const BADGE_TEXTS: Record<string, string> = {
  'timer/false': 'Menunggu',
  'check/false': 'Selesai',
  'bookmark/false': 'Dipesan',
  'timer/true': 'Diajukan',
};

export function detailStatusIcon(status: unknown) {
  const { icon, filled } = badgeOf(status);
  return (
    <View
      testID="cash-badge"
      accessible
      accessibilityRole="image"
      accessibilityLabel={BADGE_TEXTS[`${icon}/${filled}`] ?? 'Status lain'}
      style={[styles.badge, { backgroundColor: filled ? colors.primary : DISC_GREY }]}
    >
      <Icon name={icon} size={15} color={filled ? colors.white : colors.primary} />
    </View>
  );
}

function Heading({ row }: { row: HeadingRow }) {
  return (
    <View testID="cash-heading">
      {row.lineBefore ? <View style={styles.divider} /> : null}
      <View style={styles.heading}>
        {commonStyledText(row.first, { size: 17, weight: 600, color: colors.primary, maxLines: 1 })}
        {row.second ? (
          <>
            <View style={{ width: 5 }} />
            {commonStyledText(row.second, { size: 17, weight: 600, color: colors.grey, maxLines: 1 })}
          </>
        ) : null}
      </View>
    </View>
  );
}

function Entry({ row }: { row: EntryRow }) {
  const { entry } = row;
  return (
    <View testID="cash-entry">
      {row.lineBefore ? <View style={styles.divider} /> : null}
      <View style={styles.entry}>
        <View style={styles.spread}>
          <Text style={monoText(11, '500')}>{String(entry.added ?? '')}</Text>
          {detailStatusIcon(entry.status)}
        </View>
        <View style={[styles.spread, styles.top]}>
          <View style={styles.texts}>
            <Text style={monoText(12, '600')}>{String(entry.deskripsi ?? '')}</Text>
            {catatanShown(entry.catatan) ? (
              <Text style={[monoText(11, '500'), styles.catatan]}>{String(entry.catatan)}</Text>
            ) : null}
          </View>
          <Text style={[monoText(12, '600'), styles.nilai]}>{amountText(entry.nilai)}</Text>
        </View>
      </View>
    </View>
  );
}

export function CashDetail() {
  const { prepared, failure, retry, rows, rowsFromEnd, list, onClose } = useCashDetail();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  if (!prepared) {
    return (
      <View style={styles.page}>
        <AppBar title={TITLE} loading />
      </View>
    );
  }

  if (failure !== null) {
    return (
      <View style={styles.page}>
        <AppBar title={TITLE} onClose={onClose} />
        <FailureView testID="cash-failure" text={failure} onRetry={retry} />
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <AppBar title={TITLE} onClose={onClose} />
      {rows.length === 0 ? (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomInset + 20 }]}>
          <SalesCharts rows={rows} />
          <View style={styles.empty}>
            {commonStyledText('Belum ada detail.', { alignment: 'center', color: colors.grey })}
          </View>
        </ScrollView>
      ) : (
        <FlatList
          ref={list}
          testID="cash-list"
          data={rowsFromEnd}
          inverted
          keyExtractor={(row: LedgerRow) => row.key}
          renderItem={({ item }) => (item.type === 'heading' ? <Heading row={item} /> : <Entry row={item} />)}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          windowSize={11}
          // Sales at a glance, above the rows (an inverted list's footer is drawn at its top).
          ListFooterComponent={<SalesCharts rows={rows} />}
          // Inverted, the content's top edge is the screen's bottom, and its end the screen's
          // top: a short ledger starts under the title bar.
          contentContainerStyle={[styles.content, styles.fromTop, { paddingTop: bottomInset + 20 }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  heading: { flexDirection: 'row', alignItems: 'baseline', paddingTop: 25, paddingBottom: 10 },
  entry: { paddingVertical: 10, gap: 6 },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  top: { alignItems: 'flex-start' },
  texts: { flexShrink: 1 },
  catatan: { marginTop: 2, marginBottom: 10 },
  nilai: { marginLeft: 35 },
  badge: { width: 25, height: 25, borderRadius: 12.5, alignItems: 'center', justifyContent: 'center' },
  fromTop: { flexGrow: 1, justifyContent: 'flex-end' },
  empty: { paddingTop: 25 },
});
