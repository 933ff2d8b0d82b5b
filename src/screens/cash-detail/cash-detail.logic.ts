// The income ledger's rules: heading rows where the group changes, the two words of a
// heading, which notes show, the amount text and the state badges.
import type { IncomeEntry } from '../../core/records';
import { formatRupiah } from '../../ui/format';

export interface HeadingRow {
  type: 'heading';
  key: string;
  /** Before the first blank of `group` (light green). */
  first: string;
  /** After it (grey); empty for a group without a blank. */
  second: string;
  /** A divider above the heading. */
  lineBefore: boolean;
}

export interface EntryRow {
  type: 'entry';
  key: string;
  entry: IncomeEntry;
  /** A divider above the entry. */
  lineBefore: boolean;
}

export type LedgerRow = HeadingRow | EntryRow;

/** The two words of a heading: the text before and after the first blank. */
export function headingWords(group: string): { first: string; second: string } {
  const blank = group.indexOf(' ');
  if (blank < 0) return { first: group, second: '' };
  return { first: group.slice(0, blank), second: group.slice(blank + 1) };
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The rows for the entries in the order received: a heading whenever `group` differs from
 * the one before (the first one from none), a divider between entries and under each heading.
 */
export function ledgerRows(entries: readonly IncomeEntry[]): LedgerRow[] {
  const rows: LedgerRow[] = [];
  let heading = '';
  entries.forEach((entry, i) => {
    const group = textOf(entry.group);
    let headed = false;
    if (group !== heading) {
      heading = group;
      headed = true;
      rows.push({ type: 'heading', key: `h${i}`, ...headingWords(group), lineBefore: i > 0 });
    }
    rows.push({ type: 'entry', key: `e${i}`, entry, lineBefore: i > 0 || headed });
  });
  return rows;
}

/** A note shows only when it is longer than one character ("-" means none). */
export function catatanShown(catatan: unknown): boolean {
  return textOf(catatan).length > 1;
}

/** The amount without "Rp": 1250000 is "1.250.000". */
export function amountText(nilai: unknown): string {
  return formatRupiah(Number(nilai)).slice(2);
}

export type BadgeIcon = 'timer' | 'check' | 'bookmark' | 'inbox';

export interface Badge {
  icon: BadgeIcon;
  /** Light green icon on a light grey disc, or white on light green. */
  filled: boolean;
}

const badges: Record<string, Badge> = {
  pending: { icon: 'timer', filled: false },
  done: { icon: 'check', filled: false },
  booked: { icon: 'bookmark', filled: false },
  requested: { icon: 'timer', filled: true },
};

export function badgeOf(status: unknown): Badge {
  const key = textOf(status);
  return Object.prototype.hasOwnProperty.call(badges, key) ? badges[key] : { icon: 'inbox', filled: false };
}
