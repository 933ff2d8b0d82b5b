import type { CourierStatus, Produk, Seller, SellerData, Toko } from '../../src/core/records';
import type { DB } from './db';

// The rows of dev-api's tables, and the records the seller API answers: those are the app's own
// record types, so that a field renamed on one side fails the other's type-check.

export interface SellerRow {
  id: number;
  phone: string;
  uid: string | null;
  nama: string;
  nomor_hp: string;
  bank_nama: string;
  bank_an: string;
  bank_rekening: string;
  status: string;
  pin: string | null;
  ktp: string | null;
  selfie: string | null;
  device_token: string | null;
  id_toko_aktif: number | null;
}

export interface TokoRow {
  id: number;
  seller_id: number;
  nama: string;
  alamat: string;
  lokasi: string;
  keterangan: string;
  logo: string;
  buka: number;
  status: string;
  pendapatan: number;
  voucher: string | null;
  produksi: string;
  kuota: string;
}

export interface ProdukRow {
  id: number;
  toko_id: number;
  nama: string;
  deskripsi: string;
  foto: string;
  harga: number;
  id_unit: string;
  id_kategori: number;
  berat_gr: number;
  minimum_order: number;
  favorit: number;
  status: string;
  deleted: number;
}

export interface PesananRow {
  id: number;
  toko_id: number;
  nomor: string;
  status: string;
  waktu: string;
  grab_status: string;
  driver: string | null;
  pelanggan_id: string;
  vip: number;
  nama_penerima: string;
  hp_penerima: string;
  alamat: string;
  keterangan: string;
  jadwal: string;
  pengiriman: string;
  created: string;
}

/** A seller who never verified has no PIN yet, and the reply leaves it out; the reply also names its id. */
export type SellerRecord = Omit<Seller, 'pin'> & { id: number; pin?: Seller['pin'] };

/** `data` of the seller replies, with the seller record as sent. */
export type SellerReply = Omit<SellerData, 'user'> & { user: SellerRecord[] };

export function sellerRecord(s: SellerRow): SellerRecord {
  const rec: SellerRecord = {
    id: s.id,
    nama: s.nama,
    nomorHP: s.nomor_hp,
    bank_nama: s.bank_nama,
    bank_an: s.bank_an,
    bank_rekening: s.bank_rekening,
    status: s.status as Seller['status'],
    // Set in the registration that created the seller.
    id_toko_aktif: s.id_toko_aktif as number,
  };
  // The app's PIN gate compares against this value; a seller who never verified has none.
  if (s.pin !== null) rec.pin = s.pin;
  return rec;
}

export function tokoRecord(db: DB, t: TokoRow): Toko {
  const stat = db
    .prepare(
      `SELECT COUNT(*) AS pesanan, COUNT(DISTINCT pelanggan_id) AS pelanggan
       FROM pesanan WHERE toko_id = ? AND status <> 'refunded'`,
    )
    .get(t.id) as { pesanan: number; pelanggan: number };
  const rec: Toko = {
    id: t.id,
    nama: t.nama,
    alamat: t.alamat,
    keterangan: t.keterangan,
    lokasi: t.lokasi,
    logo: t.logo,
    buka: t.buka,
    status: t.status,
    pendapatan: t.pendapatan,
    statistik: [{ pelanggan: stat.pelanggan, pesanan: stat.pesanan }],
    kuota: JSON.parse(t.kuota),
    produksi: JSON.parse(t.produksi),
  };
  if (t.voucher !== null) rec.voucher = { kode: t.voucher };
  return rec;
}

export function produkRecord(p: ProdukRow): Produk {
  return {
    id: p.id,
    nama: p.nama,
    deskripsi: p.deskripsi,
    foto: p.foto,
    harga: p.harga,
    id_unit: p.id_unit,
    id_kategori: p.id_kategori,
    berat_gr: p.berat_gr,
    minimum_order: p.minimum_order,
    favorit: p.favorit,
    status: p.status,
  };
}

export function courierStatus(o: PesananRow): CourierStatus {
  return { status: o.status, grab_status: o.grab_status, driver: o.driver ? JSON.parse(o.driver) : null };
}
