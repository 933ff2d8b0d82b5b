// The order screen's pieces: title bar, status area with the tracking view, the three
// sections of the white panel.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import type { CourierStatus, Order } from '../../core/records';
import {
  AppBar,
  appbarTitle,
  commonAltTitleText,
  commonHelpText,
  commonStyledText,
  Icon,
  IndeterminateProgress,
} from '../../ui/common';
import { formatRupiah } from '../../ui/format';
import { colors } from '../../ui/theme';
import { dateBadge, orderStatusText, slotLabel, vipStarColor } from '../shared/order-status';
import type { TrackingEvent } from './delivery-stream';
import { driverLinesOf, hasOtherRecipient, type LineRow } from './order-edit.logic';

/** The title bar: the order number with its slot tag, and the close button. */
export function appBarOrderEdit(order: Order, onClose: () => void) {
  return (
    <AppBar
      title={
        <View style={styles.titleRow}>
          {appbarTitle(String(order.nomor ?? ''))}
          <View style={styles.slotTag} testID="slot-tag">
            {commonStyledText(slotLabel(order.waktu), { size: 10, color: colors.white, maxLines: 1 })}
          </View>
        </View>
      }
      onClose={onClose}
    />
  );
}

function DateBadgeTile({ order, now }: { order: Order; now: Date }) {
  const badge = dateBadge(order.jadwal?.yyyymmdd, now);
  return (
    <View style={styles.badge} testID="date-badge">
      <View style={[styles.badgeMonth, { backgroundColor: badge.color }]} testID="date-badge-month">
        {commonStyledText(order.jadwal?.calendar?.month ?? '', {
          color: colors.white,
          size: 11,
          weight: 500,
          alignment: 'center',
          maxLines: 1,
        })}
      </View>
      <View style={[styles.badgeDay, { borderColor: badge.border }]} testID="date-badge-day">
        {commonStyledText(order.jadwal?.calendar?.day ?? '', {
          color: badge.color,
          size: 21,
          weight: 700,
          alignment: 'center',
          maxLines: 1,
        })}
      </View>
    </View>
  );
}

const TRACKING_TEXTS: Record<string, [string, string]> = {
  QUEUEING: ['Pastikan pesanan siap dikirim.', 'Pengiriman dalam antrian.'],
  ALLOCATING: ['Pastikan pesanan siap dikirim.', 'Kelmo sedang mencari driver Grab.'],
  PICKING_UP: ['Pastikan pesanan siap dikirim.', 'Driver Grab sedang dalam perjalanan ke tokomu.'],
  IN_DELIVERY: ['Pesanan sedang diantar.', 'Driver Grab sedang dalam perjalanan ke pelanggan.'],
  IN_RETURN: ['Pesanan sedang dikembalikan.', 'Driver Grab dalam perjalanan kembali ke tokomu.'],
};

/** What the tracking view shows: `lost` marks a last reply kept while status calls fail. */
export type TrackingShown = TrackingEvent | { kind: 'data'; data: CourierStatus; lost: true };

/** The courier job's state while the order is with a courier. */
export function TrackingView({ event }: { event: TrackingShown }) {
  if (event.kind !== 'data') {
    return (
      <View style={styles.tracking} testID="tracking-waiting">
        <IndeterminateProgress width={150} height={3} />
        {commonStyledText('Mengambil status pesanan', { size: 12, alignment: 'center' })}
      </View>
    );
  }
  const [title, subtitle] = TRACKING_TEXTS[event.data.grab_status] ?? ['', ''];
  const driver = driverLinesOf(event.data);
  return (
    <View style={styles.tracking} testID="tracking">
      {commonStyledText(title, { size: 15, weight: 600, alignment: 'center', maxLines: 0 })}
      {commonStyledText(subtitle, { size: 12, alignment: 'center', maxLines: 0 })}
      {driver ? (
        <View style={styles.driver} testID="driver">
          {commonStyledText(driver.who, { size: 12, weight: 600, alignment: 'center' })}
          {commonStyledText(driver.plate, { size: 12, alignment: 'center' })}
        </View>
      ) : null}
      {'lost' in event ? (
        <View testID="tracking-lost">
          {commonStyledText('Koneksi terputus, mencoba lagi…', {
            size: 11,
            color: colors.grey,
            alignment: 'center',
          })}
        </View>
      ) : null}
    </View>
  );
}

/** The tracking view while the order is with a courier; otherwise the date badge and the status text. */
export function StatusArea({ order, now, tracking }: { order: Order; now: Date; tracking: TrackingShown }) {
  if (order.status === 'delivery') return <TrackingView event={tracking} />;
  return (
    <View style={styles.statusRow}>
      <DateBadgeTile order={order} now={now} />
      <View style={styles.statusText}>
        {commonStyledText(orderStatusText(order, now), { size: 13, maxLines: 0, testID: 'status-text' })}
      </View>
    </View>
  );
}

function LineItem({ row, fileBaseUrl }: { row: LineRow; fileBaseUrl: string }) {
  return (
    <View style={styles.line} testID="order-line">
      <Image
        testID="order-line-foto"
        accessibilityLabel={row.nama}
        source={{ uri: `${fileBaseUrl}${row.foto}` }}
        contentFit="cover"
        style={styles.photo}
      />
      <View style={styles.lineText}>
        {commonStyledText(row.nama, { size: 15, weight: 500, maxLines: 2 })}
        <View style={styles.priceLine}>
          <View style={styles.inline}>
            {commonStyledText(row.qty, { size: 19, weight: 700, maxLines: 1 })}
            {commonStyledText('x', { maxLines: 1 })}
            {commonStyledText(formatRupiah(row.harga), { maxLines: 1 })}
            {commonStyledText(`/${row.unit}`, { color: colors.grey, maxLines: 1 })}
          </View>
          {commonStyledText(formatRupiah(row.subtotal), { maxLines: 1, testID: 'line-total' })}
        </View>
        {row.catatan !== null ? (
          <View>
            {commonStyledText('Catatan', { size: 11, weight: 500, color: colors.grey })}
            {commonStyledText(row.catatan, { size: 11, color: colors.grey, maxLines: 0 })}
          </View>
        ) : null}
      </View>
    </View>
  );
}

export function LinesSection({
  rows,
  total,
  fileBaseUrl,
}: {
  rows: LineRow[];
  total: number;
  fileBaseUrl: string;
}) {
  return (
    <View style={styles.section}>
      {commonAltTitleText('Pesanan')}
      {rows.map((row) => (
        <LineItem key={row.key} row={row} fileBaseUrl={fileBaseUrl} />
      ))}
      <View style={styles.divider} />
      <View style={styles.totalRow}>
        {commonStyledText(formatRupiah(total), { size: 15, weight: 500, testID: 'order-total' })}
      </View>
    </View>
  );
}

export function CustomerSection({ order }: { order: Order }) {
  const buyer = order.buyer;
  const star = vipStarColor(buyer?.vip);
  return (
    <View style={styles.section}>
      {commonAltTitleText('Pelanggan')}
      <View style={styles.inline}>
        {commonStyledText(buyer?.nama ?? '', { size: 15, weight: 500 })}
        {star ? <Icon name="star" size={16} color={star} testID="vip-star" /> : null}
      </View>
      {commonStyledText(buyer?.id ?? '')}
      {order.vip !== 0 && order.vip !== undefined && order.vip !== null ? (
        <View style={styles.gap}>
          {commonHelpText(
            'Pelanggan kamu memiliki status VIP. Jaga kepuasan pelanggan ini agar toko kamu semakin sukses kak! 😉',
          )}
        </View>
      ) : null}
      {hasOtherRecipient(buyer) ? (
        <View style={styles.gap} testID="recipient">
          <View style={styles.shortBar} />
          {commonStyledText('Pesanan ini dikirim untuk')}
          {commonStyledText(buyer?.nama_penerima ?? '', { size: 15, weight: 500 })}
          {commonStyledText(buyer?.hp_penerima ?? '')}
        </View>
      ) : null}
    </View>
  );
}

export function DeliverySection({ order }: { order: Order }) {
  return (
    <View style={styles.section}>
      {commonAltTitleText('Pengiriman')}
      {commonStyledText(order.biaya?.pengiriman?.pakai?.nama ?? '', { size: 15, weight: 500 })}
      {commonStyledText(order.buyer?.alamat ?? '', { maxLines: 0 })}
      {commonHelpText(order.buyer?.keterangan ?? '')}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  slotTag: {
    backgroundColor: colors.black,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    minWidth: 10,
    minHeight: 14,
  },
  statusRow: { flexDirection: 'row', alignItems: 'center', padding: 15, gap: 15 },
  statusText: { flex: 1 },
  badge: { width: 50 },
  badgeMonth: { borderTopLeftRadius: 5, borderTopRightRadius: 5, paddingVertical: 2 },
  badgeDay: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    backgroundColor: colors.white,
  },
  tracking: { alignItems: 'center', padding: 20, gap: 8 },
  driver: { alignItems: 'center', marginTop: 6 },
  section: { paddingHorizontal: 15, paddingVertical: 12 },
  line: { flexDirection: 'row', gap: 12, paddingVertical: 8 },
  photo: { width: 70, height: 70, borderRadius: 8, backgroundColor: colors.black12 },
  lineText: { flex: 1, gap: 2 },
  priceLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.black12, marginVertical: 8 },
  totalRow: { alignItems: 'flex-end' },
  gap: { marginTop: 10, gap: 2 },
  shortBar: { width: 30, height: 2, backgroundColor: colors.grey, marginBottom: 6 },
});
