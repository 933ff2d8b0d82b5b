import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, notFound } from '../errors';
import { int, parseIntText, type Form } from '../forms';
import { findOrder, findProduk, findToko, stmt } from '../lookups';
import type { Toko } from '../../../src/core/records';
import {
  sellerRecord,
  tokoRecord,
  type PesananRow,
  type ProdukRow,
  type SellerReply,
  type SellerRow,
} from '../records';

const VOUCHER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export type Params = Record<string, string>;

export function idParam(request: FastifyRequest, name: string, label: string): number {
  return parseIntText((request.params as Params)[name] ?? '', label, 1);
}

export function newVoucher(old: string | null): string {
  for (;;) {
    const bytes = crypto.randomBytes(8);
    const code = Array.from(bytes, (b) => VOUCHER_ALPHABET[b % VOUCHER_ALPHABET.length]).join('');
    if (code !== old) return code;
  }
}

export function bankKode(ctx: Ctx, kode: string): string {
  if (!stmt(ctx.db, 'SELECT kode FROM bank WHERE kode = ?').get(kode)) {
    throw badRequest('Bank yang dipilih tidak dikenal. Pilih bank dari daftar ya kak.');
  }
  return kode;
}

export function checkUnit(ctx: Ctx, unit: string): string {
  if (!stmt(ctx.db, 'SELECT id FROM unit WHERE id = ?').get(unit)) {
    throw badRequest(`Unit "${unit}" tidak dikenal. Pilih unit dari daftar ya kak.`);
  }
  return unit;
}

export function checkKategori(ctx: Ctx, form: Form): number {
  const id = int(form, 'id_kategori', 'Kategori', 1);
  if (!stmt(ctx.db, 'SELECT id FROM kategori WHERE id = ?').get(id)) {
    throw badRequest('Kategori yang dipilih tidak dikenal. Pilih kategori dari daftar ya kak.');
  }
  return id;
}

/** The store record as it is stored now, for replies after a change. */
export function tokoReply(ctx: Ctx, id: number): Toko {
  const toko = findToko(ctx.db, id);
  if (!toko) throw notFound('Toko tidak ditemukan kak.');
  return tokoRecord(ctx.db, toko);
}

/** The seller with its active store, the shape of every seller reply. */
export function sellerReply(ctx: Ctx, s: SellerRow): SellerReply {
  const toko = findToko(ctx.db, s.id_toko_aktif);
  return { user: [sellerRecord(s)], toko: toko ? [tokoRecord(ctx.db, toko)] : [] };
}

/** The own product of the signed-in seller; other stores' products get a 403 envelope. */
export function ownProduk(ctx: Ctx, request: FastifyRequest, id: number): ProdukRow {
  const p = findProduk(ctx.db, id);
  if (!p) throw notFound('Produk tidak ditemukan kak.');
  ctx.ownToko(request, p.toko_id);
  return p;
}

export function ownOrder(ctx: Ctx, request: FastifyRequest, id: number): PesananRow {
  const o = findOrder(ctx.db, id);
  if (!o) throw notFound('Pesanan tidak ditemukan kak.');
  ctx.ownToko(request, o.toko_id);
  return o;
}
