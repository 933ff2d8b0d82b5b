// The order tab: the current orders as cards, the order history and the summary.
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openForResult, useAppNavigation } from '../../app/routes';
import type { Order, OrderLine } from '../../core/records';
import { AppBar, commonIconFlatButton, EmptyView, Icon, RefreshableList } from '../../ui/common';
import { formatRupiah, truncateTo } from '../../ui/format';
import { colors, fontFamily } from '../../ui/theme';
import NoOrder from '../../../assets/vectors/no-order.svg';
import { courierIcon, dateBadge, slotLabel, vipStarColor, type CourierIcon } from '../shared/order-status';
import type { HomeModel } from './home-model';

const courierIcons: Record<
  CourierIcon,
  { name: 'timer' | 'error' | 'delivery-dining' | 'check'; color: string; said: string }
> = {
  timer: { name: 'timer', color: colors.primary, said: 'Mencari driver' },
  error: { name: 'error', color: colors.red, said: 'Pengiriman gagal' },
  courier: { name: 'delivery-dining', color: colors.primary, said: 'Sedang diantar driver' },
  check: { name: 'check', color: colors.primary, said: 'Sudah diantar' },
};

export function OrderTab({ home }: { home: HomeModel }) {
  const navigation = useAppNavigation();
  const { state, factory } = home;

  const doRingkasOrder = async () => {
    const summary = await home.doRingkasOrder();
    if (summary && 'failure' in summary) {
      await openForResult(navigation, 'OrderProduksi', { days: [], rows: [], failure: summary.failure });
    } else if (summary && summary.days.length > 0) {
      await openForResult(navigation, 'OrderProduksi', { days: summary.days, rows: summary.rows });
    }
  };

  const openOrder = async (order: Order) => {
    if ((await openForResult(navigation, 'OrderEdit', { order })) === true) await home.doRefreshOrder();
  };

  const empty = state.listOrder.length === 0;

  return (
    <View style={styles.page}>
      <AppBar
        actions={
          <>
            {commonIconFlatButton(
              'history',
              'Sebelumnya',
              () => void openForResult(navigation, 'OrderHistory'),
            )}
            {empty
              ? commonIconFlatButton('refresh', 'Coba cek lagi', () => void home.doRefreshOrder())
              : commonIconFlatButton('list', 'Ringkasan', () => void doRingkasOrder())}
          </>
        }
      />
      <RefreshableList
        testID="order-list"
        data={state.listOrder}
        keyOf={(item, index) => `${item.id ?? index}`}
        onRefresh={() => void home.doRefreshOrder()}
        contentStyle={styles.list}
        empty={
          <EmptyView
            picture={<NoOrder width={222} height={160} />}
            text={'Disini masih sepi karena belum ada pesanan :(\nPromosiin produknya yuk kak!'}
          />
        }
        renderItem={(item) => (
          <OrderCard
            order={item}
            fileBaseUrl={factory.settings.fileBaseUrl}
            onOpen={() => void openOrder(item)}
          />
        )}
      />
    </View>
  );
}

// A card is drawn again only for another entry: its callbacks do the same for the same entry
// (they read the screen's state when called), and redrawing every mounted card on each
// change of Home made a tab switch in a store with thousands of entries slow.
function sameEntry(a: { order: unknown; fileBaseUrl: string }, b: { order: unknown; fileBaseUrl: string }) {
  return a.order === b.order && a.fileBaseUrl === b.fileBaseUrl;
}

const OrderCard = memo(function OrderCard({
  order,
  fileBaseUrl,
  onOpen,
}: {
  order: Order;
  fileBaseUrl: string;
  onOpen: () => void;
}) {
  const lines: OrderLine[] = Array.isArray(order.pesanan) ? order.pesanan : [];
  const total = lines.reduce((sum, line) => sum + (Number(line.subtotal) || 0), 0);
  const slot = slotLabel(order.waktu);
  const star = vipStarColor(order.vip);
  const badge = dateBadge(order.jadwal?.yyyymmdd);
  const icon = badge.today ? courierIcon(order.grab_status) : null;
  return (
    <Pressable style={styles.card} onPress={onOpen} testID={`order-${order.id}`} accessibilityRole="button">
      <Image
        source={{ uri: `${fileBaseUrl}${order.foto}` }}
        style={styles.photo}
        contentFit="cover"
        accessibilityLabel={lines[0]?.nama ? String(lines[0].nama) : 'Foto pesanan'}
      />
      <View style={styles.middle}>
        <View style={styles.inline}>
          <Text style={styles.small}>{order.nomor}</Text>
          {slot ? <Text style={styles.slot}>{slot}</Text> : null}
        </View>
        <View style={styles.inline}>
          <Text style={styles.name}>{truncateTo(String(order.nama ?? ''), 20)}</Text>
          {star ? (
            <Icon name="star" size={16} color={star} testID="vip-star" accessibilityLabel="Pelanggan VIP" />
          ) : null}
        </View>
        <Text style={styles.small}>
          {Number(order.jumlah_pesanan) < 1 ? 'Pelanggan Baru' : 'Pelanggan Setia'}
        </Text>
        <View style={styles.bar} />
        <View style={styles.inline}>
          <Text style={styles.total}>{`${lines.length} menu`}</Text>
          <Icon name="arrow-right" size={18} color={colors.black} />
          <Text style={styles.total}>{formatRupiah(total)}</Text>
        </View>
      </View>
      <View style={styles.right}>
        <View style={[styles.month, { backgroundColor: badge.color }]}>
          <Text style={styles.monthText}>{order.jadwal?.calendar?.month}</Text>
        </View>
        <View style={[styles.day, { borderColor: badge.border }]}>
          <Text style={[styles.dayText, { color: badge.color }]}>{order.jadwal?.calendar?.day}</Text>
        </View>
        {icon ? (
          <Icon
            name={courierIcons[icon].name}
            size={20}
            color={courierIcons[icon].color}
            testID={`courier-${icon}`}
            style={styles.icon}
            accessibilityLabel={courierIcons[icon].said}
          />
        ) : null}
      </View>
    </Pressable>
  );
}, sameEntry);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  list: { padding: 12 },
  card: {
    height: 135,
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.divider,
    borderRadius: 5,
    marginBottom: 15,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  photo: { width: 80, height: '100%', borderTopLeftRadius: 5, borderBottomLeftRadius: 5 },
  middle: { flex: 1, padding: 10, justifyContent: 'space-between' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  small: { fontSize: 11, color: colors.grey, fontFamily: fontFamily(400) },
  slot: {
    fontSize: 10,
    color: colors.white,
    backgroundColor: colors.black,
    paddingHorizontal: 5,
    borderRadius: 3,
    fontFamily: fontFamily(500),
    overflow: 'hidden',
  },
  name: { fontSize: 14, fontFamily: fontFamily(600), color: colors.black },
  bar: { width: 30, height: 2, backgroundColor: colors.grey },
  total: { fontSize: 12, fontFamily: fontFamily(500), color: colors.black },
  right: { width: 65, alignItems: 'center', paddingVertical: 10, paddingRight: 8 },
  month: {
    width: 50,
    alignItems: 'center',
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    paddingVertical: 2,
  },
  monthText: { color: colors.white, fontSize: 11, fontFamily: fontFamily(500) },
  day: {
    width: 50,
    alignItems: 'center',
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  dayText: { fontSize: 22, fontFamily: fontFamily(700) },
  icon: { marginTop: 6 },
});
