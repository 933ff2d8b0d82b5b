// The dashboard's decisions as plain functions: cache freshness, production readiness and
// the withdrawal rules.
import type { KuotaEntry, Produk, ProduksiEntry, Seller, Toko, WithdrawalRequest } from '../../core/records';
import { namaHari } from '../../ui/format';

export interface HariProduksi {
  d: number;
  dddd: string;
  active: boolean;
}

export interface KuotaProduksi {
  unit: string;
  kuota: number;
}

/** The seven weekdays, Sunday first, none active. */
export function initialHariProduksi(): HariProduksi[] {
  return namaHari.map((dddd, d) => ({ d, dddd, active: false }));
}

function unitOf(entry: KuotaEntry): string {
  return Object.keys(entry)[0];
}

export function isKuotaContainUnit(kuota: KuotaEntry[], unit: string): boolean {
  return kuota.some((entry) => unitOf(entry) === unit);
}

class ProduksiCheckError extends Error {
  constructor(what: string) {
    super(`production check: ${what}`);
    this.name = 'ProduksiCheckError';
  }
}

/**
 * The production check. Units that products use but the store has no quota for are added to
 * the store's `kuota` with 0 (in place, so later checks of the same record see them); the
 * result lists the quota of every used unit. Weekdays of the store's `produksi` are marked
 * active in `hariProduksi`, never unmarked. Throws on a missing or malformed record.
 */
export function doCekProduksi(
  toko: Toko | undefined,
  produk: Produk[] | undefined,
  hariProduksi: HariProduksi[],
): KuotaProduksi[] {
  if (!toko || typeof toko !== 'object') throw new ProduksiCheckError('no store record');
  if (!Array.isArray(produk)) throw new ProduksiCheckError('no product list');
  const kuota = toko.kuota;
  if (!Array.isArray(kuota)) throw new ProduksiCheckError('store has no quota list');

  const usedUnits: string[] = [];
  for (const item of produk) {
    if (!usedUnits.includes(item.id_unit)) usedUnits.push(item.id_unit);
  }

  let kuotaProduksi: KuotaProduksi[];
  if (kuota.length > 0) {
    for (const unit of usedUnits) {
      if (!isKuotaContainUnit(kuota, unit)) kuota.push({ [unit]: 0 });
    }
    kuotaProduksi = kuota
      .filter((entry) => usedUnits.includes(unitOf(entry)))
      .map((entry) => ({ unit: unitOf(entry), kuota: Number(entry[unitOf(entry)]) }));
  } else {
    kuotaProduksi = usedUnits.map((unit) => ({ unit, kuota: 0 }));
  }

  const produksi: ProduksiEntry[] = Array.isArray(toko.produksi) ? toko.produksi : [];
  for (const day of produksi) {
    const entry = hariProduksi[day?.d];
    if (!Number.isInteger(day?.d) || !entry) throw new ProduksiCheckError(`weekday ${day?.d}`);
    entry.active = true;
  }
  return kuotaProduksi;
}

export function isKuotaProduksiSet(kuotaProduksi: KuotaProduksi[]): boolean {
  return !kuotaProduksi.some((entry) => entry.kuota === 0);
}

export function isHariProduksiAvailable(hariProduksi: HariProduksi[]): boolean {
  return hariProduksi.some((day) => day.active);
}

const NOTE = '\nMohon ditunggu konfirmasi dari tim Kelmo ya kak :)';

export const TARIK_PENDAPATAN_REFUSALS = {
  pending: `Permintaan pendapatan kamu sedang diproses.${NOTE}`,
  seller: `Permintaan pendapatan belum bisa dilakukan karena akun kamu masih dalam proses verifikasi.${NOTE}`,
  toko: `Permintaan pendapatan belum bisa dilakukan karena toko kamu masih dalam proses verifikasi.${NOTE}`,
  saldo:
    'Permintaan pendapatan belum bisa dilakukan karena saldo kamu dibawah 250ribu kak. Ayo kita semangat bersama jualan kak! :)',
} as const;

export const MINIMUM_WITHDRAWAL = 250000;

/** The first withdrawal rule that holds: a refusal text, or null when the request may open. */
export function tarikPendapatanRefusal(
  listRequested: WithdrawalRequest[],
  dataSeller: Partial<Seller> | undefined,
  dataToko: Partial<Toko> | undefined,
): string | null {
  if (listRequested.length > 0) return TARIK_PENDAPATAN_REFUSALS.pending;
  if (dataSeller?.status !== 'active') return TARIK_PENDAPATAN_REFUSALS.seller;
  if (dataToko?.status !== 'active') return TARIK_PENDAPATAN_REFUSALS.toko;
  if (!(Number(dataToko?.pendapatan) >= MINIMUM_WITHDRAWAL)) return TARIK_PENDAPATAN_REFUSALS.saldo;
  return null;
}

/** "BUKA" only when `buka` reads "1". */
export function isTokoBuka(dataToko: Partial<Toko> | undefined): boolean {
  return String(dataToko?.buka) === '1';
}

/** The text the share sheet gets for a product. */
export function shareTextOf(
  produk: Produk,
  dataToko: Partial<Toko> | undefined,
  shareLinkBase: string,
): string {
  return `Enak banget nih!\n${produk.nama} by ${dataToko?.nama}.\n${produk.deskripsi}\n\n${shareLinkBase}${produk.id}`;
}
