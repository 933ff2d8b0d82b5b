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
  const days: string[] = [];
  const rows: SummaryRow[] = [];
  // One entry per delivery day: its label and its rows by menu item, the rows getPesananIndex
  // would find, without the scan.
  const byDay = new Map<string, DaySummary>();

  // Orders mostly come grouped by day: the previous order's day is tried first.
  let current: DaySummary | undefined;

  for (const order of Array.isArray(orders) ? orders : []) {
    const fields = fieldsOf(order);
    const day = fieldsOf(fields.jadwal).yyyymmdd;
    if (current === undefined || day !== current.yyyymmdd) {
      current = typeof day === 'string' ? byDay.get(day) : undefined;
      if (current === undefined) {
        const date = parseLocalDate(day);
        if (!date) return null;
        const human = hariTanggalTanpaTahun(date);
        // Two days may share a label (a year apart): the label is listed once.
        if (!days.includes(human)) days.push(human);
        current = { yyyymmdd: day as string, human, menus: new Map() };
        byDay.set(day as string, current);
      }
    }

    const pesanan = fields.pesanan;
    if (!Array.isArray(pesanan)) continue;
    const { menus } = current;
    // Read in place rather than through linesOf: no copy of every order's lines.
    for (let i = 0; i < pesanan.length; i += 1) {
      const line = fieldsOf(pesanan[i]);
      const nama = line.nama;
      const menu = typeof nama === 'string' ? nama : text(nama);
      const row = menus.get(menu);
      if (row !== undefined) {
        row.qty += quantity(line.qty);
      } else {
        const created: SummaryRow = {
          yyyymmdd: current.yyyymmdd,
          human: current.human,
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
  return { days, rows };
}

interface DaySummary {
  yyyymmdd: string;
  human: string;
  menus: Map<string, SummaryRow>;
}
