import type { DB } from './db';
import { stmt } from './lookups';
import { orderRecord, type BarisRow, type OrderListRow } from './records';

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

/**
 * The order records of a list in two queries whatever its length: the orders with their customer and the
 * number of the customer's earlier orders at the store (numbered once over the store's orders, so that a
 * customer with thousands of orders costs no more than thousands of customers), then all their lines.
 */
function orderRecords(
  db: DB,
  list: List,
  params: Record<string, string | number>,
): Record<string, unknown>[] {
  const { where, order } = LISTS[list];
  const rows = stmt(
    db,
    `WITH numbered AS MATERIALIZED (
       SELECT id, ROW_NUMBER() OVER (PARTITION BY pelanggan_id ORDER BY id) - 1 AS earlier
       FROM pesanan WHERE toko_id = @toko)
     SELECT o.id, o.nomor, o.status, o.waktu, o.grab_status, o.vip, o.pelanggan_id, o.nama_penerima,
       o.hp_penerima, o.alamat, o.keterangan, o.jadwal, o.pengiriman,
       c.nama AS pelanggan_nama, c.vip AS pelanggan_vip, n.earlier
     FROM pesanan o JOIN numbered n ON n.id = o.id JOIN pelanggan c ON c.id = o.pelanggan_id
     WHERE ${where} ORDER BY ${order}`,
  ).all(params) as OrderListRow[];
  if (rows.length === 0) return [];
  const lines = stmt(
    db,
    `SELECT b.pesanan_id, b.produk_id, b.nama, b.foto, b.qty, b.harga, b.unit, b.catatan
     FROM pesanan o JOIN pesanan_baris b ON b.pesanan_id = o.id
     WHERE ${where} ORDER BY b.pesanan_id, b.id`,
  ).all(params) as BarisRow[];
  const byOrder = new Map<number, BarisRow[]>();
  for (const l of lines) {
    const of = byOrder.get(l.pesanan_id);
    if (of) of.push(l);
    else byOrder.set(l.pesanan_id, [l]);
  }
  return rows.map((o) => orderRecord(o, byOrder.get(o.id) ?? []));
}

export const currentOrderRecords = (db: DB, tokoId: number, today: string) =>
  orderRecords(db, 'current', { toko: tokoId, today });

export const historyOrderRecords = (db: DB, tokoId: number, today: string) =>
  orderRecords(db, 'history', { toko: tokoId, today });

export const oneOrderRecord = (db: DB, tokoId: number, id: number): Record<string, unknown> | undefined =>
  orderRecords(db, 'one', { toko: tokoId, id })[0];
