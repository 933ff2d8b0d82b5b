// How an order's state shows: slot label, tier star, courier icon, date badge colour and the
// status texts. Shared by every screen that lists or shows orders.
import type { DeliverySlot, GrabStatus, OrderStatus } from '../../core/records';
import { differenceYYYYMMDDfromNow, yyyymmdd } from '../../ui/format';
import { colors } from '../../ui/theme';

export function slotLabel(waktu: DeliverySlot | undefined): string {
  switch (waktu) {
    case 'DELIVERY_DAY':
      return 'Same Day';
    case 'DELIVERY_PAGI':
      return 'Pagi';
    case 'DELIVERY_SIANG':
      return 'Siang';
    case 'DELIVERY_SORE':
      return 'Sore';
    default:
      return '';
  }
}

/** The colour of the customer's tier star, or null for no star. */
export function vipStarColor(vip: unknown): string | null {
  if (vip === 0 || vip === undefined || vip === null) return null;
  if (vip === 1) return colors.grey;
  if (vip === 2) return colors.amber;
  return '#673AB7';
}

export type CourierIcon = 'timer' | 'error' | 'courier' | 'check';

/** The icon for a courier state, by the first rule that holds; null when none was called. */
export function courierIcon(grabStatus: GrabStatus | undefined): CourierIcon | null {
  const status = String(grabStatus ?? '');
  if (status === '-') return null;
  if (status.includes('QUEUEING') || status.includes('ALLOCATING')) return 'timer';
  if (status.includes('CANCELLED') || status.includes('RETURNED') || status.includes('FAILED'))
    return 'error';
  if (status.includes('PICKING_UP') || status.includes('IN_DELIVERY')) return 'courier';
  return 'check';
}

export interface DateBadge {
  /** Header, day text and border colour. */
  color: string;
  border: string;
  /** Only today's orders show the courier icon. */
  today: boolean;
}

const BLACK_90 = 'rgba(0, 0, 0, 0.353)';
const BLACK_25 = 'rgba(0, 0, 0, 0.098)';

/** Today's orders in green; coming days dark; past days faded. */
export function dateBadge(jadwalYyyymmdd: string | undefined, now: Date = new Date()): DateBadge {
  if (jadwalYyyymmdd === yyyymmdd(now)) return { color: colors.primary, border: BLACK_25, today: true };
  const ahead = differenceYYYYMMDDfromNow(String(jadwalYyyymmdd), now) < 1;
  const color = ahead ? BLACK_90 : BLACK_25;
  return { color, border: color, today: false };
}

/** Whether the delivery day is the local date of `now`. */
export function isDeliveryToday(jadwalYyyymmdd: unknown, now: Date = new Date()): boolean {
  return typeof jadwalYyyymmdd === 'string' && jadwalYyyymmdd === yyyymmdd(now);
}

/** What the order screen says about an order not under way with a courier, by the first rule that holds. */
export function orderStatusText(
  order: { status?: OrderStatus; grab_status?: GrabStatus; jadwal?: { yyyymmdd?: string } },
  now: Date = new Date(),
): string {
  const day = order.jadwal?.yyyymmdd;
  if (order.status === 'done') return 'Pesanan selesai.';
  if (order.status !== 'production') return 'Pesanan dibatalkan.';
  if (isDeliveryToday(day, now)) {
    switch (order.grab_status) {
      case '-':
        return 'Hari ini adalah hari pengiriman pesanan.';
      case 'CANCELLED':
        return 'Pesanan gagal diantarkan karena dibatalkan oleh Grab. Silahkan coba pesan Grab lagi ya kak :)';
      case 'RETURNED':
        return 'Pesanan dikembalikan oleh driver Grab ke tokomu. Coba hubungi pelangganmu dan pesan ulang Grab ya kak :)';
      case 'FAILED':
        return 'Tampaknya tidak ada driver Grab disekitar sini. Silahkan coba pesan Grab lagi ya kak :)';
      default:
        return 'Tampaknya ada kesalahan saat pengiriman barang dengan driver Grab. Silahkan coba pesan Grab lagi ya kak :)';
    }
  }
  return differenceYYYYMMDDfromNow(String(day), now) < 1
    ? 'Pesanan menunggu hari pengiriman.'
    : 'Pesanan dalam masa tenggang.';
}

/** The outcome a history card shows instead of an amount; null for none. */
export function getTranslationOrderStatus(
  status: OrderStatus | undefined,
): { text: string; color: string } | null {
  if (status === 'done') return { text: 'Selesai', color: colors.black };
  if (status === 'refunded') return { text: 'Dibatalkan', color: colors.red };
  return null;
}
