import type { IncomeEntry } from '../../core/records';
import { amountText, badgeOf, catatanShown, headingWords, ledgerRows } from './cash-detail.logic';

function entry(group: string, deskripsi = 'Pesanan selesai'): IncomeEntry {
  return { group, added: '2026-12-01 10:00', status: 'done', deskripsi, catatan: '-', nilai: 1000 };
}

/** A row as a short text: "|" for a divider above it, then "H group" or "E description". */
function shape(entries: IncomeEntry[]): string[] {
  return ledgerRows(entries).map((row) => {
    const line = row.lineBefore ? '|' : '';
    return row.type === 'heading' ? `${line}H ${row.first}/${row.second}` : `${line}E ${row.entry.deskripsi}`;
  });
}

describe('ledgerRows', () => {
  it('heads a, a, b, a with a heading each time the group changes, back to an earlier one too', () => {
    expect(
      shape([
        entry('November 2026', '1'),
        entry('November 2026', '2'),
        entry('Desember 2026', '3'),
        entry('November 2026', '4'),
      ]),
    ).toEqual(['H November/2026', '|E 1', '|E 2', '|H Desember/2026', '|E 3', '|H November/2026', '|E 4']);
  });

  it('gives a first entry without a group no heading', () => {
    expect(shape([entry('', '1'), entry('', '2')])).toEqual(['E 1', '|E 2']);
  });

  it('gives every row its own key', () => {
    const rows = ledgerRows([entry('a b'), entry('c d'), entry('a b')]);
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  it('makes nothing of an empty ledger', () => {
    expect(ledgerRows([])).toEqual([]);
  });
});

describe('headingWords', () => {
  it.each([
    ['Desember 2026', 'Desember', '2026'],
    ['Minggu ke 2', 'Minggu', 'ke 2'],
    ['Pendapatan', 'Pendapatan', ''],
    [' 2026', '', '2026'],
  ])('%p is %p and %p', (group, first, second) => {
    expect(headingWords(group)).toEqual({ first, second });
  });
});

describe('entry texts', () => {
  it.each([
    ['-', false],
    ['', false],
    [undefined, false],
    ['ok', true],
    ['Termasuk 12 porsi', true],
  ])('catatan %p is shown: %p', (catatan, shown) => {
    expect(catatanShown(catatan)).toBe(shown);
  });

  it.each([
    [1250000, '1.250.000'],
    [-400000, '-400.000'],
    [85000, '85.000'],
    [0, '0'],
    ['50000', '50.000'],
    [12500.5, '12.501'],
  ])('nilai %p reads %p', (nilai, text) => {
    expect(amountText(nilai)).toBe(text);
  });
});

describe('badgeOf', () => {
  it.each([
    ['pending', 'timer', false],
    ['done', 'check', false],
    ['booked', 'bookmark', false],
    ['requested', 'timer', true],
    ['refunded', 'inbox', false],
    ['', 'inbox', false],
    [undefined, 'inbox', false],
    ['constructor', 'inbox', false],
  ])('%p shows %p (filled: %p)', (status, icon, filled) => {
    expect(badgeOf(status)).toEqual({ icon, filled });
  });
});
