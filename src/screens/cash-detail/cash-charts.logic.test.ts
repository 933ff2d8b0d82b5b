import type { IncomeEntry, Order } from '../../core/records';
import {
  countsAsIncome,
  isThin,
  summaryLine,
  topProducts,
  weeklyIncome,
  weeksText,
} from './cash-charts.logic';

/** A Jakarta wall-clock time as epoch milliseconds. */
function jakarta(text: string): number {
  const [date, time = '00:00'] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  return Date.UTC(y, m - 1, d, hh, mm) - 7 * 3_600_000;
}

// Wednesday 6 January 2027, noon in Jakarta: the current week starts Monday 4 January.
const NOW = jakarta('2027-01-06 12:00');

function income(added: string, nilai: number, status = 'done'): IncomeEntry {
  return { group: 'Januari 2027', added, status, deskripsi: 'Pesanan selesai', catatan: '-', nilai };
}

describe('weeklyIncome', () => {
  it('has 8 weeks from Monday 16 November, the last one current, empty weeks as zero', () => {
    const { weeks, total } = weeklyIncome([], NOW);
    expect(weeks.map((w) => w.label)).toEqual([
      '16 Nov – 22 Nov',
      '23 Nov – 29 Nov',
      '30 Nov – 6 Des',
      '7 Des – 13 Des',
      '14 Des – 20 Des',
      '21 Des – 27 Des',
      '28 Des – 3 Jan',
      '4 Jan – 10 Jan',
    ]);
    expect(weeks.map((w) => w.amount)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    expect(weeks.map((w) => w.current)).toEqual([false, false, false, false, false, false, false, true]);
    expect(total).toBe(0);
  });

  it.each([
    ['Monday 00:00 opens the current week', '2027-01-04 00:00', 7],
    ['Sunday 23:59 still belongs to the week before', '2027-01-03 23:59', 6],
    ['the last day of the year shares its week with the new year', '2026-12-31 10:00', 6],
    ['the first day of the year', '2027-01-01 08:00', 6],
    ['the first Monday shown', '2026-11-16 00:00', 0],
    ['a date without a time', '2027-01-05', 7],
    ['an ISO time', '2027-01-05T09:00:00', 7],
  ])('%s', (_, added, week) => {
    const amounts = weeklyIncome([income(added, 1000)], NOW).weeks.map((w) => w.amount);
    expect(amounts[week]).toBe(1000);
    expect(amounts.reduce((a, b) => a + b)).toBe(1000);
  });

  it('sums the weeks and the 8 weeks before, and leaves out what lies outside both', () => {
    const result = weeklyIncome(
      [
        income('2027-01-04 09:00', 50000),
        income('2027-01-06 18:00', 25000, 'pending'),
        income('2026-12-01 10:00', 100000),
        income('2026-11-15 23:59', 40000), // the Sunday before: the previous 8 weeks
        income('2026-09-21 00:00', 10000), // their first Monday
        income('2026-09-20 23:59', 999999), // before them
        income('2027-01-11 00:00', 777777), // next week
      ],
      NOW,
    );
    expect(result.weeks.map((w) => w.amount)).toEqual([0, 0, 100000, 0, 0, 0, 0, 75000]);
    expect(result.total).toBe(175000);
    expect(result.previousTotal).toBe(50000);
    expect(result.weeksWithIncome).toBe(2);
    expect(isThin(result)).toBe(false);
  });

  it('is thin with sales in one week only', () => {
    const result = weeklyIncome([income('2027-01-04 09:00', 1), income('2027-01-05 09:00', 2)], NOW);
    expect(isThin(result)).toBe(true);
  });

  it('reads the weeks and amounts aloud', () => {
    const text = weeksText(weeklyIncome([income('2027-01-04 09:00', 1250000)], NOW));
    expect(text).toContain('28 Des – 3 Jan: Rp0; 4 Jan – 10 Jan (minggu ini): Rp1.250.000.');
    expect(text.startsWith('Pendapatan per minggu. 16 Nov – 22 Nov: Rp0;')).toBe(true);
  });

  it('sums 10,000 entries into the right weeks', () => {
    const entries = Array.from({ length: 10_000 }, (_, i) => income('2027-01-05 10:00', i % 2 ? 100 : 0));
    expect(weeklyIncome(entries, NOW).weeks[7].amount).toBe(500_000);
  });
});

describe('countsAsIncome', () => {
  it.each([
    ['done', 50000, true],
    ['pending', 50000, true],
    ['requested', -500000, false],
    ['booked', -400000, false],
    ['requested', 500000, false],
    ['done', -30000, false],
    ['done', 0, false],
    ['refunded', 30000, false],
    ['', 30000, false],
    ['done', Number.NaN, false],
  ])('%p of %p: %p', (status, nilai, counts) => {
    expect(countsAsIncome(income('2027-01-04 10:00', nilai, status))).toBe(counts);
  });

  it('leaves out entries whose date cannot be read', () => {
    const result = weeklyIncome(
      [
        income('kemarin', 1000),
        income('2027-02-30 10:00', 1000),
        { ...income('', 1), added: undefined } as never,
      ],
      NOW,
    );
    expect(result.total).toBe(0);
  });
});

describe('summaryLine', () => {
  it.each([
    [1250000, 1116071, 'Rp1.250.000 dalam 8 minggu, naik 12% dari 8 minggu sebelumnya'],
    [880000, 1000000, 'Rp880.000 dalam 8 minggu, turun 12% dari 8 minggu sebelumnya'],
    [1000000, 1001000, 'Rp1.000.000 dalam 8 minggu, sama dengan 8 minggu sebelumnya'],
    [250000, 0, 'Rp250.000 dalam 8 minggu, belum ada pendapatan di 8 minggu sebelumnya'],
    [0, 100000, 'Rp0 dalam 8 minggu, turun 100% dari 8 minggu sebelumnya'],
    [300000, 100000, 'Rp300.000 dalam 8 minggu, naik 200% dari 8 minggu sebelumnya'],
  ])('%p against %p', (total, previous, line) => {
    expect(summaryLine(total, previous)).toBe(line);
  });
});

describe('topProducts', () => {
  type Line = [nama: string, qty: number, unit?: string];
  function order(yyyymmdd: string, lines: Line[], status = 'done'): Order {
    return {
      status,
      jadwal: { yyyymmdd },
      pesanan: lines.map(([nama, qty, unit = 'porsi']) => ({ nama, qty, unit })),
    } as unknown as Order;
  }

  it('counts units of finished orders of the last 30 days, most first, ties by name, five at most', () => {
    const top = topProducts(
      [
        order('2027-01-06', [
          ['Nasi Kuning', 2],
          ['Lontong Sayur', 3],
        ]),
        order('2027-01-02', [['Nasi Kuning', 4]]),
        order('2026-12-08', [['Lapis Legit', 2, 'box']]), // 30th day back: counted
        order('2026-12-07', [['Lapis Legit', 50, 'box']]), // 31st: not
        order('2027-01-03', [['Risoles', 9]], 'refunded'),
        order('2027-01-07', [['Besok', 9]]), // tomorrow
        order('2027-01-05', [
          ['Klepon', 1],
          ['Bakwan', 1],
          ['Dadar Gulung', 1],
          ['Nasi Kuning', 1, 'box'],
        ]),
      ],
      NOW,
    );
    expect(top).toEqual([
      { nama: 'Nasi Kuning', unit: 'porsi', units: 6 },
      { nama: 'Lontong Sayur', unit: 'porsi', units: 3 },
      { nama: 'Lapis Legit', unit: 'box', units: 2 },
      { nama: 'Bakwan', unit: 'porsi', units: 1 },
      { nama: 'Dadar Gulung', unit: 'porsi', units: 1 },
    ]);
  });

  it('survives orders without lines or dates', () => {
    const broken = [{ status: 'done' }, { status: 'done', jadwal: { yyyymmdd: '2027-01-05' } }, null];
    expect(topProducts(broken as unknown as Order[], NOW)).toEqual([]);
  });
});
