import { yyyymmdd } from '../../src/core/clock';
import { _convertToLocalMonth, namaHari } from '../../src/ui/format';

// The Indonesian names and the local date are the app's own (src/ui/format.ts, src/core/clock.ts).
export const BULAN_PENDEK = Array.from({ length: 12 }, (_, i) => _convertToLocalMonth(i + 1, true));
const bulan = (d: Date) => _convertToLocalMonth(d.getMonth() + 1, false);
export const HARI: readonly string[] = namaHari;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD, the form the app compares with its own clock. */
export const ymd = (d: Date): string => yyyymmdd(d);

export function parseYmd(s: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (ymd(d) !== s) return null;
  return d;
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes());
}

export function calendar(s: string): { month: string; day: string } {
  const d = parseYmd(s);
  if (!d) return { month: '', day: '' };
  return { month: _convertToLocalMonth(d.getMonth() + 1, true), day: String(d.getDate()) };
}

/** Date and time as the ledger and the withdrawal list show it. */
export function stamp(d: Date): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Ledger heading: month name and year, two words. */
export function ledgerGroup(d: Date): string {
  return `${bulan(d)} ${d.getFullYear()}`;
}

export const epochSeconds = (d: Date) => Math.floor(d.getTime() / 1000);
