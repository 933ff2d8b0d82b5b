// Indonesian date and money texts. Pure TypeScript so plain Node (tests, benchmarks,
// dev-api) can use it; every date function works in the device's local time zone.

const _longMonth = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
] as const;

const _shortMonth = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
] as const;

/** Day names by weekday number, 0 = Sunday; also the labels of the delivery days. */
export const namaHari = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'] as const;

export function _convertToLocalMonth(month: number, shortMonth: boolean): string {
  return (shortMonth ? _shortMonth : _longMonth)[month - 1];
}

export function hari(date: Date): string {
  return namaHari[date.getDay()];
}

export function tanggal(date: Date, { shortMonth = false }: { shortMonth?: boolean } = {}): string {
  return `${date.getDate()} ${_convertToLocalMonth(date.getMonth() + 1, shortMonth)} ${date.getFullYear()}`;
}

export function hariTanggal(date: Date): string {
  return `${hari(date)}, ${tanggal(date)}`;
}

export function hariTanggalTanpaTahun(date: Date): string {
  const text = hariTanggal(date);
  return text.substring(0, text.length - 5);
}

// The local date lives with the clock; formatting code still reaches it from here.
export { getSecondsSinceEpoch, yyyymmdd } from '../core/clock';

const MS_PER_DAY = 86_400_000;

/**
 * Whole days from the local midnight of a YYYY-MM-DD date to now, truncated toward zero:
 * 0 for today and tomorrow, 1 for yesterday, -1 for the day after tomorrow.
 * A text that is not a date gives NaN, which every caller's "< 1" test treats as not ahead.
 */
export function differenceYYYYMMDDfromNow(text: string, now: Date = new Date()): number {
  const [year, month, day] = String(text)
    .split('-')
    .map((part) => parseInt(part, 10));
  const midnight = new Date(year, month - 1, day, 0, 0, 0, 0);
  // `+ 0` turns the -0 of tomorrow into 0.
  return Math.trunc((now.getTime() - midnight.getTime()) / MS_PER_DAY) + 0;
}

/** The text itself when n is not less than its length, else its first n characters and "...". */
export function truncateTo(text: string, n: number): string {
  return n >= text.length ? text : `${text.substring(0, n)}...`;
}

const rupiahDigits = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

/**
 * "Rp" and the amount as the platform's id-ID formatter writes it without decimals: "."
 * between thousands, halves rounded away from zero (Rp12.501 for 12500.5).
 */
export function formatRupiah(amount: number): string {
  const value = Number(amount);
  if (!Number.isFinite(value)) return 'Rp0';
  const digits = rupiahDigits.format(value);
  // An amount that rounds to nothing has no sign.
  return `Rp${digits === '-0' ? '0' : digits}`;
}

/** The whole rupiah that `formatRupiah` shows for an amount: halves away from zero. */
export function roundRupiah(amount: number): number {
  const value = Number(amount);
  if (!Number.isFinite(value)) return 0;
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}
