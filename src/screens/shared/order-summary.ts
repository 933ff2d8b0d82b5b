// The order summary: how much of each menu item is ordered per delivery day. Pure
// TypeScript, so tests and the benchmark call it directly.
import { hariTanggalTanpaTahun } from '../../ui/format';

export interface SummaryRow {
  /** The order's delivery day, YYYY-MM-DD. */
  yyyymmdd: string;
  /** The day label shown to the seller, e.g. "Selasa, 5 Januari". */
  human: string;
  menu: string;
  foto: string;
  qty: number;
  unit: string;
}

export interface OrderSummary {
  /** One label per distinct delivery day, in order of first appearance. */
  days: string[];
  /** One row per distinct (day, menu item), in order of first appearance. */
  rows: SummaryRow[];
}

/**
 * The position of the last row for this day and menu item, or -1. Rows are only appended
 * when none matches, so in a summary there is at most one.
 */
export function getPesananIndex(rows: SummaryRow[], yyyymmdd: string, menu: string): number {
  let index = -1;
  for (let i = 0; i < rows.length; i += 1) {
    if (rows[i].yyyymmdd === yyyymmdd && rows[i].menu === menu) index = i;
  }
  return index;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Local midnight of a YYYY-MM-DD text, or null when it names no calendar day. */
export function parseLocalDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = ISO_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  // setFullYear keeps years below 100 as written (the constructor maps them to 19xx).
  date.setFullYear(year, month - 1, day);
  // 2021-02-30 would roll over into March: not a day of the calendar.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/** A record read by key; anything that is not an object reads as empty. */
function fieldsOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : String(value);
}

function quantity(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/** The lines of an order; a missing or malformed `pesanan` counts as no lines. */
export function linesOf(order: unknown): Record<string, unknown>[] {
  const pesanan = fieldsOf(order).pesanan;
  return Array.isArray(pesanan) ? pesanan.map(fieldsOf) : [];
}

/**
 * Totals the ordered items per delivery day and menu item over every order, whatever its
 * state. Lines are grouped by day and item name only; a row keeps the photo and unit of
 * the line that created it. Null when an order's delivery day is not a valid date.
 */
export function buildOrderSummary(orders: unknown[]): OrderSummary | null {
  const days = new Set<string>();
  const rows: SummaryRow[] = [];
  // day -> menu -> row; the same rows getPesananIndex would find, without the scan.
  const byDay = new Map<string, Map<string, SummaryRow>>();
  const labels = new Map<string, string>();

  // Orders mostly come grouped by day: the previous order's day is looked up first.
  let lastDay: unknown;
  let menus: Map<string, SummaryRow> | undefined;
  let human = '';
  let yyyymmdd = '';

  for (const order of Array.isArray(orders) ? orders : []) {
    const fields = fieldsOf(order);
    const day = fieldsOf(fields.jadwal).yyyymmdd;
    if (menus === undefined || day !== lastDay) {
      let label = typeof day === 'string' ? labels.get(day) : undefined;
      if (label === undefined) {
        const date = parseLocalDate(day);
        if (!date) return null;
        label = hariTanggalTanpaTahun(date);
        labels.set(day as string, label);
      }
      human = label;
      yyyymmdd = day as string;
      days.add(human);
      menus = byDay.get(yyyymmdd);
      if (!menus) {
        menus = new Map();
        byDay.set(yyyymmdd, menus);
      }
      lastDay = day;
    }

    const pesanan = fields.pesanan;
    if (!Array.isArray(pesanan)) continue;
    // Read in place rather than through linesOf: no copy of every order's lines.
    for (const item of pesanan) {
      const line = fieldsOf(item);
      const menu = text(line.nama);
      const row = menus.get(menu);
      if (row) {
        row.qty += quantity(line.qty);
      } else {
        const created: SummaryRow = {
          yyyymmdd,
          human,
          menu,
          foto: text(line.foto),
          qty: quantity(line.qty),
          unit: text(line.unit),
        };
        menus.set(menu, created);
        rows.push(created);
      }
    }
  }
  return { days: [...days], rows };
}
