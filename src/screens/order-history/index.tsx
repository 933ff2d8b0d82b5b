// The order history: the store's past orders as small cards; a tap opens the order.
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Order } from '../../core/records';
import { AppBar, commonStyledText, EmptyView, FailureView, Icon, RefreshableList } from '../../ui/common';
import { formatRupiah } from '../../ui/format';
import { colors } from '../../ui/theme';
import { getTranslationOrderStatus } from '../shared/order-status';
import { badgeYear } from './order-history.logic';
import { useOrderHistory } from './use-order-history';

const TITLE = 'Pesanan Sebelumnya';

/** The title bar; while loading it has no close button. */
function pageAppBar({ isLoading = false, onClose }: { isLoading?: boolean; onClose: () => void }) {
  return isLoading ? <AppBar title={TITLE} loading /> : <AppBar title={TITLE} onClose={onClose} />;
}

function orderCard(order: Order, onOpen: () => void) {
  const done = order.status === 'done';
  const year = badgeYear(order.jadwal?.yyyymmdd);
  const outcome = getTranslationOrderStatus(order.status);
  return (
    <Pressable style={styles.card} onPress={onOpen} testID={`history-${order.id}`}>
      <View style={styles.left}>
        {commonStyledText(String(order.nomor ?? ''), { size: 13, weight: 600, maxLines: 1 })}
        {done ? (
          <Icon name="arrow-right" size={18} color={colors.black} testID="history-arrow" />
        ) : (
          <Icon name="circle" size={7} color={colors.black} testID="history-dot" />
        )}
        {done
          ? commonStyledText(formatRupiah(Number(order.biaya?.produk)), { weight: 600, maxLines: 1 })
          : outcome
            ? commonStyledText(outcome.text, { weight: 500, color: outcome.color, maxLines: 1 })
            : null}
      </View>
      <View style={styles.badge}>
        <View style={styles.month}>
          {commonStyledText(order.jadwal?.calendar?.month ?? '', {
            size: 13,
            weight: 500,
            color: colors.white,
            maxLines: 1,
          })}
          {year
            ? commonStyledText(year, {
                size: 10,
                weight: 500,
                color: colors.white,
                maxLines: 1,
                alignment: 'center',
                testID: 'history-year',
              })
            : null}
        </View>
        <View style={styles.day}>
          {commonStyledText(order.jadwal?.calendar?.day ?? '', { size: 19, weight: 700, maxLines: 1 })}
        </View>
      </View>
    </Pressable>
  );
}

function page(orders: Order[], openOrder: (order: Order) => void, bottomInset: number) {
  return (
    <RefreshableList
      testID="history-list"
      data={orders}
      keyOf={(item, index) => `${item.id ?? ''}:${index}`}
      contentStyle={[styles.list, { paddingBottom: 20 + bottomInset }]}
      empty={
        <EmptyView
          picture={<Text style={styles.ghost}>👻</Text>}
          text={'Disini masih kosong.\nAyo selesaikan pesananmu kak! :)'}
        />
      }
      renderItem={(item) => orderCard(item, () => openOrder(item))}
    />
  );
}

export function OrderHistory() {
  const { load, retry, close, openOrder } = useOrderHistory();
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  if (load === null) {
    return (
      <View style={styles.page} testID="history-loading">
        {pageAppBar({ isLoading: true, onClose: close })}
      </View>
    );
  }
  return (
    <View style={styles.page}>
      {pageAppBar({ onClose: close })}
      {'failure' in load ? (
        <FailureView testID="history-failure" text={load.failure} onRetry={retry} />
      ) : (
        page(load.orders, openOrder, bottomInset)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { paddingHorizontal: 20, paddingTop: 15, width: '100%', maxWidth: 600, alignSelf: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#F4F4F4',
    borderRadius: 8,
    paddingLeft: 15,
    paddingRight: 10,
    paddingVertical: 10,
    marginBottom: 10,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  badge: { flexDirection: 'row' },
  month: {
    height: 35,
    paddingHorizontal: 8,
    justifyContent: 'center',
    backgroundColor: colors.black,
    borderTopLeftRadius: 5,
    borderBottomLeftRadius: 5,
  },
  day: {
    height: 35,
    minWidth: 35,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.black,
    borderTopRightRadius: 5,
    borderBottomRightRadius: 5,
  },
  ghost: { fontSize: 69, textAlign: 'center' },
});
