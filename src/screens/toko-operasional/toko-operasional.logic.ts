// Store operations as plain rules: the day rows, the quota rows and their steps, the
// delivery-schedule summary, what a save refuses and the two JSON texts it sends.
import { isRecord } from '../../core/api/reply';
import { namaHari } from '../../ui/format';

export interface HariRow {
  d: number;
  dddd: string;
  active: boolean;
}

export interface KuotaRow {
  unit: string;
  /** -1 unlimited, 0 not set, n at most n per delivery day. */
  kuota: number;
  /** The names of the products sold in the unit, for the row's note. */
  produk: string;
}

export const KUOTA_UNLIMITED = -1;
export const KUOTA_NOT_SET = 0;

export const NO_DELIVERY_DAY = 'Belum ada hari pengiriman yang aktif.';

export const SIMPAN_REFUSALS = {
  noDay: 'Belum ada jadwal pengiriman. Minimal satu hari yang aktif untuk pengiriman ya kak :)',
  kuotaNotSet: 'Kuota produksi belum lengkap. Pastikan semua kuota sudah diaktifkan ya kak :)',
  noKuota: 'Belum ada kuota untuk produksi. Buat dulu produknya sebelum menentukan kuota produksi ya kak :)',
} as const;

/** Open when `buka` written as text is "1" (the number 1 or the text "1"). */
export function isBuka(buka: unknown): boolean {
  return String(buka) === '1';
}

/** The seven weekdays, Sunday first, active where the store's `produksi` names them. */
export function daysOf(produksi: unknown): HariRow[] {
  const active = new Set<number>();
  if (Array.isArray(produksi)) {
    for (const entry of produksi) if (isRecord(entry)) active.add(Number(entry.d));
  }
  return namaHari.map((dddd, d) => ({ d, dddd, active: active.has(d) }));
}

export function withDay(days: HariRow[], d: number, active: boolean): HariRow[] {
  return days.map((day) => (day.d === d ? { ...day, active } : day));
}

interface ProdukLike {
  id_unit?: unknown;
  nama?: unknown;
}

function productsOf(produk: unknown): ProdukLike[] {
  return Array.isArray(produk) ? produk.filter(isRecord) : [];
}

/** "Nasi Kuning + Lontong Sayur." for a unit of two products; "." for a unit of none. */
export function namaProdukUnit(unit: string, produk: unknown): string {
  const names = productsOf(produk)
    .filter((item) => item.id_unit === unit)
    .map((item) => String(item.nama ?? ''));
  return `${names.join(' + ')}.`;
}

function quotaValue(value: unknown): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= KUOTA_UNLIMITED ? n : KUOTA_NOT_SET;
}

/**
 * One row per quota entry of a unit that products use, in the store's order; units in use
 * without an entry come after, 0 (not set), in product order. With no entry at all, every
 * unit in use gets a row at 0. Entries of units no product uses get no row.
 */
export function kuotaRowsOf(kuota: unknown, produk: unknown): KuotaRow[] {
  const units: string[] = [];
  for (const item of productsOf(produk)) {
    if (typeof item.id_unit === 'string' && !units.includes(item.id_unit)) units.push(item.id_unit);
  }
  const entries: [string, number][] = (Array.isArray(kuota) ? kuota : [])
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && Object.keys(entry).length > 0)
    .map((entry) => {
      const unit = Object.keys(entry)[0];
      return [unit, quotaValue(entry[unit])];
    });
  if (entries.length > 0) {
    for (const unit of units) {
      if (!entries.some(([known]) => known === unit)) entries.push([unit, KUOTA_NOT_SET]);
    }
  } else {
    for (const unit of units) entries.push([unit, KUOTA_NOT_SET]);
  }
  return entries
    .filter(([unit]) => units.includes(unit))
    .map(([unit, value]) => ({ unit, kuota: value, produk: namaProdukUnit(unit, produk) }));
}

/**
 * A step of the quota: never back to 0 once changed. Minus: 5 → 4, 1 → -1 (unlimited),
 * 0 → -1, -1 stays. Plus: -1 → 1, 0 → 1, 4 → 5, no upper bound.
 */
export function stepKuota(kuota: number, step: 1 | -1): number {
  if (step > 0) {
    const next = kuota + 1;
    return next === KUOTA_NOT_SET ? next + 1 : next;
  }
  if (kuota <= KUOTA_UNLIMITED) return kuota;
  const next = kuota - 1;
  return next === KUOTA_NOT_SET ? next - 1 : next;
}

/** Every row of the unit takes the step. */
export function withKuotaStep(rows: KuotaRow[], unit: string, step: 1 | -1): KuotaRow[] {
  return rows.map((row) => (row.unit === unit ? { ...row, kuota: stepKuota(row.kuota, step) } : row));
}

/**
 * On which delivery day the orders of each weekday go out: the orders of a day are delivered
 * on the next delivery day, the last ones on the first delivery day of the next week.
 */
export function ringkasanProduksi(days: HariRow[]): string[] {
  const lines: string[] = [];
  let pending = '';
  let first = '';
  for (const day of days) {
    if (pending === '') {
      pending = day.dddd;
      if (day.active && first === '') first = day.dddd;
    } else if (!day.active) {
      pending = `${pending}, ${day.dddd}`;
    } else {
      if (first === '') first = day.dddd;
      lines.push(`Pesanan hari ${pending} dikirim hari ${day.dddd}.`);
      pending = day.dddd;
    }
  }
  lines.push(`Pesanan hari ${pending} dikirim hari ${first} pada minggu berikutnya.`);
  return first === '' ? [NO_DELIVERY_DAY] : lines;
}

/** The first check a save fails: a delivery day, every quota set, at least one quota row. */
export function simpanRefusal(days: HariRow[], rows: KuotaRow[]): string | null {
  if (!days.some((day) => day.active)) return SIMPAN_REFUSALS.noDay;
  if (rows.some((row) => row.kuota === KUOTA_NOT_SET)) return SIMPAN_REFUSALS.kuotaNotSet;
  if (rows.length === 0) return SIMPAN_REFUSALS.noKuota;
  return null;
}

/** The active days in day order, `d` before `dddd`, without blanks. */
export function produksiJson(days: HariRow[]): string {
  return JSON.stringify(days.filter((day) => day.active).map(({ d, dddd }) => ({ d, dddd })));
}

/** One single-member object per quota row, in row order, without blanks. */
export function kuotaJson(rows: KuotaRow[]): string {
  return JSON.stringify(rows.map((row) => ({ [row.unit]: row.kuota })));
}
