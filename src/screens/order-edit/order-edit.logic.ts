// Rules of the order screen: courier hours, which buttons show, the order lines and their total.
import type { Buyer, CourierStatus, Order } from '../../core/records';
import { isDeliveryToday } from '../shared/order-status';
import { linesOf } from '../shared/order-summary';

/** A courier can be booked from 09:00:00 to 16:59:59 on the device's clock. */
export function isCourierHours(now: Date): boolean {
  const hour = now.getHours();
  return hour >= 9 && hour <= 16;
}

export interface OrderActions {
  /** "Pesanan siap. Panggil Grab sekarang!" */
  courier: boolean;
  /** "Batalkan pesanan" */
  cancel: boolean;
}

export function actionsOf(
  order: Partial<Pick<Order, 'status' | 'jadwal'>>,
  now: Date,
  courierHours: boolean,
): OrderActions {
  const production = order.status === 'production';
  return {
    courier: production && courierHours && isDeliveryToday(order.jadwal?.yyyymmdd, now),
    cancel: production,
  };
}

/** Which notice the screen shows on opening: only on the delivery day, whatever the status. */
export function courierNoticeOf(
  order: Partial<Pick<Order, 'jadwal'>>,
  now: Date,
  courierHours: boolean,
): 'inside' | 'outside' | null {
  if (!isDeliveryToday(order.jadwal?.yyyymmdd, now)) return null;
  return courierHours ? 'inside' : 'outside';
}

export interface LineRow {
  key: string;
  foto: string;
  nama: string;
  qty: string;
  harga: number;
  unit: string;
  subtotal: number;
  /** Null when the line carries no note ("-", or none sent). */
  catatan: string | null;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

function amount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The rows of the order's lines in list order, and their total: the sum of the lines' subtotals. */
export function orderLinesOf(order: Partial<Pick<Order, 'pesanan'>>): { rows: LineRow[]; total: number } {
  let total = 0;
  const rows = linesOf(order).map((line, index) => {
    const subtotal = amount(line.subtotal);
    total += subtotal;
    return {
      key: `${index}:${text(line.id)}`,
      foto: text(line.foto),
      nama: text(line.nama),
      qty: text(line.qty),
      harga: amount(line.harga),
      unit: text(line.unit),
      subtotal,
      catatan: line.catatan === '-' || line.catatan == null ? null : text(line.catatan),
    };
  });
  return { rows, total };
}

/** The recipient block shows when the order goes to someone else than the customer. */
export function hasOtherRecipient(buyer: Partial<Buyer> | undefined): boolean {
  return (buyer?.id ?? '') !== (buyer?.hp_penerima ?? '');
}

/** The driver's two lines, for a job picking up or delivering with a driver assigned. */
export function driverLinesOf(status: CourierStatus): { who: string; plate: string } | null {
  if (status.grab_status !== 'PICKING_UP' && status.grab_status !== 'IN_DELIVERY') return null;
  if (!status.driver) return null;
  const { name, phone, licensePlate } = status.driver;
  return { who: `${name} (${phone})`, plate: licensePlate };
}
