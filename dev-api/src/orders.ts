import type { Buyer, Jadwal, Order, OrderLine } from '../../src/core/records';
import type { DB } from './db';
import { stmt } from './lookups';
import { BULAN_PENDEK } from './time';

/**
 * Which orders of the store `@toko` a list holds. Current: in production or delivery (past ones too, in
 * their grace period) and everything from `@today` on, by delivery day. History: past orders that ended,
 * newest first.
 */
const LISTS = {
  current: {
    where: "o.toko_id = @toko AND (o.status IN ('production', 'delivery') OR o.jadwal >= @today)",
    order: 'o.jadwal, o.id',
  },
  history: {
    where: "o.toko_id = @toko AND o.status NOT IN ('production', 'delivery') AND o.jadwal < @today",
    order: 'o.jadwal DESC, o.id DESC',
  },
  one: { where: 'o.toko_id = @toko AND o.id = @id', order: 'o.id' },
} as const;

type List = keyof typeof LISTS;

/** A text of valid JSON, sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

// The short month of a YYYY-MM-DD text; a text that names no calendar day gets empty fields.
const MONTH = `CASE substr(o.jadwal, 6, 2) ${BULAN_PENDEK.map(
  (name, i) => `WHEN '${String(i + 1).padStart(2, '0')}' THEN '${name}'`,
).join(' ')} END`;
const CALENDAR = `CASE WHEN date(o.jadwal) IS o.jadwal
    THEN json_object('month', ${MONTH}, 'day', CAST(CAST(substr(o.jadwal, 9, 2) AS INTEGER) AS TEXT))
    ELSE json_object('month', '', 'day', '') END`;

/** SQLite's json_object of the given keys and SQL expressions, in that order. */
const jsonObject = (fields: Record<string, string>) =>
  `json_object(${Object.entries(fields)
    .map(([key, expr]) => `'${key}', ${expr}`)
    .join(', ')})`;

// The keys are the app's record types' own: a field renamed on one side fails the type-check.
const LINE = {
  id: 'b.produk_id',
  nama: 'b.nama',
  foto: 'b.foto',
  qty: 'b.qty',
  harga: 'b.harga',
  unit: 'b.unit',
  subtotal: 'b.qty * b.harga',
  catatan: 'b.catatan',
} satisfies Record<keyof OrderLine, string>;

const BUYER = {
  nama: 'c.nama',
  vip: 'c.vip',
  id: 'o.pelanggan_id',
  nama_penerima: 'o.nama_penerima',
  hp_penerima: 'o.hp_penerima',
  alamat: 'o.alamat',
  keterangan: 'o.keterangan',
} satisfies Record<keyof Buyer, string>;

const ORDER = {
  id: 'o.id',
  nomor: 'o.nomor',
  status: 'o.status',
  waktu: 'o.waktu',
  grab_status: 'o.grab_status',
  vip: 'o.vip',
  nama: 'c.nama',
  foto: `coalesce(
    (SELECT b.foto FROM pesanan_baris b WHERE b.pesanan_id = o.id ORDER BY b.id LIMIT 1), '')`,
  jumlah_pesanan: 'o.earlier',
  jadwal: jsonObject({ yyyymmdd: 'o.jadwal', calendar: CALENDAR } satisfies Record<keyof Jadwal, string>),
  pesanan: `(SELECT json_group_array(${jsonObject(LINE)})
    FROM (SELECT * FROM pesanan_baris b WHERE b.pesanan_id = o.id ORDER BY b.id) b)`,
  buyer: jsonObject(BUYER),
  biaya: jsonObject({
    produk: '(SELECT coalesce(sum(b.qty * b.harga), 0) FROM pesanan_baris b WHERE b.pesanan_id = o.id)',
    pengiriman: 'json(o.pengiriman)',
  } satisfies Record<keyof Order['biaya'], string>),
} satisfies Record<keyof Order, string>;

const ORDER_JSON = jsonObject(ORDER);

/**
 * The order records of a list, as JSON that SQLite writes: one query whatever the list's length, and no
 * JavaScript object per order or line (10,000 orders are megabytes). The number of the customer's earlier
 * orders at the store is numbered once over the store's orders, so that a customer with thousands of
 * orders costs no more than thousands of customers.
 */
function orderRecordsJson(db: DB, list: List, params: Record<string, string | number>): string[] {
  const { where, order } = LISTS[list];
  return stmt(
    db,
    // Numbered over all of the store's orders; the list's filter applies after.
    `WITH numbered AS (
       SELECT o.*, ROW_NUMBER() OVER (PARTITION BY o.pelanggan_id ORDER BY o.id) - 1 AS earlier
       FROM pesanan o WHERE o.toko_id = @toko)
     SELECT ${ORDER_JSON}
     FROM numbered o JOIN pelanggan c ON c.id = o.pelanggan_id
     WHERE ${where}
     ORDER BY ${order}`,
  )
    .pluck()
    .all(params) as string[];
}

const listJson = (records: string[]) => new JsonText(`[${records.join(',')}]`);

export const currentOrderRecords = (db: DB, tokoId: number, today: string) =>
  listJson(orderRecordsJson(db, 'current', { toko: tokoId, today }));

export const historyOrderRecords = (db: DB, tokoId: number, today: string) =>
  listJson(orderRecordsJson(db, 'history', { toko: tokoId, today }));

export function oneOrderRecord(db: DB, tokoId: number, id: number): Order | undefined {
  const [record] = orderRecordsJson(db, 'one', { toko: tokoId, id });
  return record === undefined ? undefined : (JSON.parse(record) as Order);
}
