import type { Statement } from 'better-sqlite3';
import type { DB } from './db';
import type { PesananRow, ProdukRow, SellerRow, TokoRow } from './records';

const cache = new WeakMap<DB, Map<string, Statement>>();

/** A prepared statement, compiled once per database connection. */
export function stmt(db: DB, sql: string): Statement {
  let forDb = cache.get(db);
  if (!forDb) {
    forDb = new Map();
    cache.set(db, forDb);
  }
  let s = forDb.get(sql);
  if (!s) {
    s = db.prepare(sql);
    forDb.set(sql, s);
  }
  return s;
}

export const findToko = (db: DB, id: number | null) =>
  stmt(db, 'SELECT * FROM toko WHERE id = ?').get(id) as TokoRow | undefined;

export const findSeller = (db: DB, phone: string) =>
  stmt(db, 'SELECT * FROM seller WHERE phone = ?').get(phone) as SellerRow | undefined;

/** A product still in the catalogue; deleted ones are gone for the seller. */
export const findProduk = (db: DB, id: number) =>
  stmt(db, 'SELECT * FROM produk WHERE id = ? AND deleted = 0').get(id) as ProdukRow | undefined;

export const findOrder = (db: DB, id: number) =>
  stmt(db, 'SELECT * FROM pesanan WHERE id = ?').get(id) as PesananRow | undefined;
