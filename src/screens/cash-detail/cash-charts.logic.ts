// The sums behind the income page's pictures: income per week (Monday to Sunday, Jakarta
// time) from the ledger, and the products sold most from the order history.
import type { IncomeEntry, Order } from '../../core/records';
import { _convertToLocalMonth, formatRupiah } from '../../ui/format';

const DAY_MS = 86_400_000;
/** Jakarta is UTC+7 all year; the ledger's times are its wall-clock times. */
const JAKARTA_OFFSET_MS = 7 * 3_600_000;

export const CHART_WEEKS = 8;
export const PRODUCT_DAYS = 30;
export const PRODUCT_LIMIT = 5;

/** Days since 1970-01-01 of a Jakarta calendar date. */
function dayNumber(year: number, month: number, day: number): number | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const ms = Date.UTC(year, month - 1, day);
  const check = new Date(ms);
  // 31 February and the like.
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return Math.round(ms / DAY_MS);
}

/** The Jakarta day of a date text "YYYY-MM-DD" with an optional time after it; null when unreadable. */
export function jakartaDayOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*(\d{4})-(\d{2})-(\d{2})(?:[ T]|$)/.exec(text);
  if (!m) return null;
  return dayNumber(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** Today's day number in Jakarta. */
export function jakartaToday(nowMs: number): number {
  return Math.floor((nowMs + JAKARTA_OFFSET_MS) / DAY_MS);
}

/** The Monday that starts the week of a day (day 0, 1 January 1970, was a Thursday). */
export function mondayOf(day: number): number {
  return day - ((((day + 3) % 7) + 7) % 7);
}

/** "28 Des": a day number as day and short month. */
export function shortDate(day: number): string {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCDate()} ${_convertToLocalMonth(d.getUTCMonth() + 1, true)}`;
}

/**
 * Income is what the ledger credits for sold orders: a positive amount that is pending
 * (sold, not yet settled) or done (settled). Withdrawals ("requested", "booked") and
 * negative amounts (refunds, corrections) are not sales; unknown states are left out.
 */
export function countsAsIncome(entry: IncomeEntry): boolean {
  const nilai = Number(entry?.nilai);
  return (entry?.status === 'pending' || entry?.status === 'done') && Number.isFinite(nilai) && nilai > 0;
}

export interface WeekBar {
  /** Day number of the week's Monday. */
  monday: number;
  /** "28 Des – 3 Jan". */
  label: string;
  amount: number;
  current: boolean;
}

export interface WeeklyIncome {
  /** Oldest first; the last one is the current week. */
  weeks: WeekBar[];
  total: number;
  /** The 8 weeks before those shown. */
  previousTotal: number;
  /** How many of the weeks shown have any income. */
  weeksWithIncome: number;
}

export function weeklyIncome(
  entries: readonly IncomeEntry[],
  nowMs: number,
  count: number = CHART_WEEKS,
): WeeklyIncome {
  const thisMonday = mondayOf(jakartaToday(nowMs));
  const firstMonday = thisMonday - 7 * (count - 1);
  const previousMonday = firstMonday - 7 * count;
  const amounts = new Array<number>(count).fill(0);
  let previousTotal = 0;
  for (const entry of entries) {
    if (!countsAsIncome(entry)) continue;
    const day = jakartaDayOf(entry.added);
    if (day === null || day >= thisMonday + 7) continue;
    if (day >= firstMonday) amounts[Math.floor((day - firstMonday) / 7)] += Number(entry.nilai);
    else if (day >= previousMonday) previousTotal += Number(entry.nilai);
  }
  const weeks = amounts.map((amount, i) => {
    const monday = firstMonday + 7 * i;
    return {
      monday,
      label: `${shortDate(monday)} – ${shortDate(monday + 6)}`,
      amount,
      current: i === count - 1,
    };
  });
  return {
    weeks,
    total: amounts.reduce((sum, a) => sum + a, 0),
    previousTotal,
    weeksWithIncome: amounts.filter((a) => a > 0).length,
  };
}

/** Fewer than two weeks with sales make no picture worth drawing. */
export function isThin(income: WeeklyIncome): boolean {
  return income.weeksWithIncome < 2;
}

/** "Rp1.250.000 dalam 8 minggu, naik 12% dari 8 minggu sebelumnya". */
export function summaryLine(total: number, previousTotal: number, count: number = CHART_WEEKS): string {
  const head = `${formatRupiah(total)} dalam ${count} minggu`;
  if (previousTotal <= 0) return `${head}, belum ada pendapatan di ${count} minggu sebelumnya`;
  const change = Math.round(((total - previousTotal) / previousTotal) * 100);
  if (change === 0) return `${head}, sama dengan ${count} minggu sebelumnya`;
  return `${head}, ${change > 0 ? 'naik' : 'turun'} ${Math.abs(change)}% dari ${count} minggu sebelumnya`;
}

/** The chart read aloud: every week with its amount. */
export function weeksText(income: WeeklyIncome): string {
  const weeks = income.weeks
    .map((w) => `${w.label}${w.current ? ' (minggu ini)' : ''}: ${formatRupiah(w.amount)}`)
    .join('; ');
  return `Pendapatan per minggu. ${weeks}.`;
}

export interface ProductSold {
  nama: string;
  unit: string;
  units: number;
}

/**
 * The products with the most units in finished orders delivered in the last 30 days (today
 * included), most first; a tie goes by name. A product is its name and unit as the order
 * lines carry them, so a deleted product still counts.
 */
export function topProducts(
  orders: readonly Order[],
  nowMs: number,
  days: number = PRODUCT_DAYS,
  limit: number = PRODUCT_LIMIT,
): ProductSold[] {
  const today = jakartaToday(nowMs);
  const sums = new Map<string, ProductSold>();
  for (const order of orders) {
    if (order?.status !== 'done') continue;
    const day = jakartaDayOf(order.jadwal?.yyyymmdd);
    if (day === null || day > today || day <= today - days) continue;
    for (const line of Array.isArray(order.pesanan) ? order.pesanan : []) {
      const qty = Number(line?.qty);
      if (!Number.isFinite(qty) || qty <= 0) continue;
      const nama = String(line.nama ?? '');
      const unit = String(line.unit ?? '');
      const key = JSON.stringify([nama, unit]);
      const sum = sums.get(key);
      if (sum) sum.units += qty;
      else sums.set(key, { nama, unit, units: qty });
    }
  }
  return [...sums.values()]
    .sort((a, b) => b.units - a.units || a.nama.localeCompare(b.nama, 'id'))
    .slice(0, limit);
}
