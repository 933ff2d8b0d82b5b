// Order lists for the order-summary tests and benchmark, and the summary computed the
// plain way: one getPesananIndex scan per order line.
import type { Order, OrderLine } from '../core/records';
import {
  getPesananIndex,
  linesOf,
  parseLocalDate,
  type OrderSummary,
  type SummaryRow,
} from '../screens/shared/order-summary';
import { hariTanggalTanpaTahun } from '../ui/format';

/** The summary by a linear scan of the rows for every line. */
export function orderSummaryByScan(orders: unknown[]): OrderSummary | null {
  const days: string[] = [];
  const rows: SummaryRow[] = [];
  for (const order of orders) {
    const yyyymmdd = (order as Order).jadwal?.yyyymmdd;
    const date = parseLocalDate(yyyymmdd);
    if (!date) return null;
    const human = hariTanggalTanpaTahun(date);
    if (!days.includes(human)) days.push(human);
    for (const line of linesOf(order) as unknown as OrderLine[]) {
      const index = getPesananIndex(rows, yyyymmdd, line.nama);
      if (index >= 0) {
        rows[index].qty = rows[index].qty + line.qty;
      } else {
        rows.push({ yyyymmdd, human, menu: line.nama, foto: line.foto, qty: line.qty, unit: line.unit });
      }
    }
  }
  return { days, rows };
}

/** A small deterministic generator (mulberry32), so runs compare like with like. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const MENUS = [
  'Nasi Liwet',
  'Ayam Bakar',
  'Rendang',
  'Soto Betawi',
  'Gado-gado',
  'Pepes Ikan',
  'Sayur Asem',
  'Tempe Mendoan',
  'Lontong Sayur',
  'Bakwan Jagung',
  'Opor Ayam',
  'Sate Lilit',
  'Nasi Kuning',
  'Ikan Balado',
  'Sop Buntut',
  'Kue Lumpur',
  'Klepon',
  'Dadar Gulung',
  'Risoles',
  'Pastel',
  'Lemper',
  'Martabak Manis',
  'Es Cendol',
  'Bolu Pandan',
  'Brownies Kukus',
  'Pisang Goreng',
  'Tahu Isi',
  'Ayam Geprek',
  'Nasi Uduk',
  'Rawon',
] as const;
const UNITS = ['porsi', 'box', 'pcs', 'loyang'] as const;

export interface OrderListOptions {
  orders: number;
  linesPerOrder?: number;
  /** Distinct delivery days, consecutive from `firstDay`. */
  days?: number;
  /** Distinct menu names (at most 30). */
  menus?: number;
  firstDay?: string;
  seed?: number;
}

function addDays(yyyymmdd: string, n: number): string {
  const [y, m, d] = yyyymmdd.split('-').map(Number);
  const date = new Date(y, m - 1, d + n);
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Orders shaped like the seller API's, with random days, items and quantities. */
export function generateOrders({
  orders,
  linesPerOrder = 3,
  days = 14,
  menus = 30,
  firstDay = '2026-12-01',
  seed = 1,
}: OrderListOptions): Order[] {
  const next = random(seed);
  const pick = (n: number) => Math.floor(next() * n);
  const dayList = Array.from({ length: days }, (_, i) => addDays(firstDay, i));
  const menuList = MENUS.slice(0, Math.min(menus, MENUS.length));
  return Array.from({ length: orders }, (_, i) => {
    const yyyymmdd = dayList[pick(dayList.length)];
    const pesanan: OrderLine[] = Array.from({ length: linesPerOrder }, (_, j) => {
      const menu = pick(menuList.length);
      const qty = 1 + pick(5);
      return {
        id: i * linesPerOrder + j,
        nama: menuList[menu],
        foto: `produk/${menu}.jpg`,
        qty,
        harga: 15000,
        // Units vary per line: a row keeps the first one.
        unit: UNITS[pick(UNITS.length)],
        subtotal: qty * 15000,
        catatan: '-',
      };
    });
    return {
      id: i + 1,
      nomor: `KLM-${String(i + 1).padStart(6, '0')}`,
      status: 'production',
      waktu: 'DELIVERY_PAGI',
      grab_status: '-',
      vip: 0,
      nama: `Pelanggan ${i + 1}`,
      foto: 'pembeli/default.jpg',
      jumlah_pesanan: 0,
      jadwal: { yyyymmdd, calendar: { month: yyyymmdd.slice(5, 7), day: yyyymmdd.slice(8, 10) } },
      pesanan,
      buyer: {
        nama: `Pelanggan ${i + 1}`,
        vip: 0,
        id: '081234567890',
        nama_penerima: `Pelanggan ${i + 1}`,
        hp_penerima: '081234567890',
        alamat: 'Jl. Melati 1',
        keterangan: '-',
      },
      biaya: { produk: 0, pengiriman: { pakai: { nama: 'Grab' } } },
    };
  });
}
