import { generateOrders, orderSummaryByScan } from '../../testing/order-lists';
import { buildOrderSummary, getPesananIndex, parseLocalDate, type SummaryRow } from './order-summary';

interface LineSeed {
  nama: string;
  qty: number;
  unit?: string;
  foto?: string;
}

function order(yyyymmdd: string, lines: LineSeed[]) {
  return {
    nomor: `KLM-${yyyymmdd}`,
    jadwal: { yyyymmdd, calendar: { month: 'Jan', day: yyyymmdd.slice(8) } },
    pesanan: lines.map((line) => ({
      foto: `produk/${line.nama}.jpg`,
      unit: 'porsi',
      subtotal: 0,
      ...line,
    })),
  };
}

describe('buildOrderSummary', () => {
  it('sums the same item on the same day into one row with one day label', () => {
    const summary = buildOrderSummary([
      order('2021-01-05', [{ nama: 'Rendang', qty: 2 }]),
      order('2021-01-05', [{ nama: 'Rendang', qty: 3 }]),
    ]);
    expect(summary).toEqual({
      days: ['Selasa, 5 Januari'],
      rows: [
        {
          yyyymmdd: '2021-01-05',
          human: 'Selasa, 5 Januari',
          menu: 'Rendang',
          foto: 'produk/Rendang.jpg',
          qty: 5,
          unit: 'porsi',
        },
      ],
    });
  });

  it('keeps two days apart, in the order the days first appear', () => {
    const summary = buildOrderSummary([
      order('2021-01-07', [{ nama: 'Rendang', qty: 1 }]),
      order('2021-01-05', [
        { nama: 'Rendang', qty: 4 },
        { nama: 'Klepon', qty: 10, unit: 'pcs' },
      ]),
      order('2021-01-07', [{ nama: 'Rendang', qty: 2 }]),
    ]);
    expect(summary?.days).toEqual(['Kamis, 7 Januari', 'Selasa, 5 Januari']);
    expect(summary?.rows.map((row) => [row.human, row.menu, row.qty, row.unit])).toEqual([
      ['Kamis, 7 Januari', 'Rendang', 3, 'porsi'],
      ['Selasa, 5 Januari', 'Rendang', 4, 'porsi'],
      ['Selasa, 5 Januari', 'Klepon', 10, 'pcs'],
    ]);
  });

  it('groups by item name only: a row keeps the photo and unit of its first line', () => {
    const summary = buildOrderSummary([
      order('2021-01-05', [{ nama: 'Brownies', qty: 1, unit: 'loyang', foto: 'a.jpg' }]),
      order('2021-01-05', [{ nama: 'Brownies', qty: 6, unit: 'pcs', foto: 'b.jpg' }]),
    ]);
    expect(summary?.rows).toEqual([
      expect.objectContaining({ menu: 'Brownies', qty: 7, unit: 'loyang', foto: 'a.jpg' }),
    ]);
  });

  it('adds the day of an order without lines, with no row for it', () => {
    const summary = buildOrderSummary([
      order('2021-01-05', [{ nama: 'Rendang', qty: 1 }]),
      order('2021-12-31', []),
    ]);
    expect(summary?.days).toEqual(['Selasa, 5 Januari', 'Jumat, 31 Desember']);
    expect(summary?.rows.map((row) => row.human)).toEqual(['Selasa, 5 Januari']);
  });

  it.each([
    ['no pesanan key', { jadwal: { yyyymmdd: '2021-01-05' } }],
    ['pesanan null', { jadwal: { yyyymmdd: '2021-01-05' }, pesanan: null }],
    ['pesanan not a list', { jadwal: { yyyymmdd: '2021-01-05' }, pesanan: { nama: 'Rendang' } }],
  ])('treats an order with %s as an order without lines', (_name, malformed) => {
    expect(buildOrderSummary([malformed])).toEqual({ days: ['Selasa, 5 Januari'], rows: [] });
  });

  it('gives an empty summary for an empty list', () => {
    expect(buildOrderSummary([])).toEqual({ days: [], rows: [] });
  });

  it.each([
    ['not a date', 'besok'],
    ['day 30 of February', '2021-02-30'],
    ['month 13', '2021-13-01'],
    ['without leading zeros', '2021-1-5'],
    ['an empty text', ''],
    ['a number', 20210105],
    ['missing', undefined],
  ])('is null when a delivery day is %s', (_name, yyyymmdd) => {
    const orders = [
      order('2021-01-05', [{ nama: 'Rendang', qty: 1 }]),
      { jadwal: { yyyymmdd }, pesanan: [] },
    ];
    expect(buildOrderSummary(orders)).toBeNull();
  });

  it('is null for an order without a jadwal', () => {
    expect(buildOrderSummary([{ pesanan: [] }])).toBeNull();
  });

  it('leaves the given orders unchanged', () => {
    const orders = [
      order('2021-01-05', [{ nama: 'Rendang', qty: 2 }]),
      order('2021-01-05', [{ nama: 'Rendang', qty: 3 }]),
    ];
    const before = JSON.stringify(orders);
    buildOrderSummary(orders);
    expect(JSON.stringify(orders)).toBe(before);
  });

  it.each([
    ['a month of orders', { orders: 2000, days: 30, menus: 30, seed: 7 }],
    ['many lines on few days', { orders: 500, linesPerOrder: 8, days: 2, menus: 5, seed: 3 }],
    ['one menu item', { orders: 300, days: 14, menus: 1, seed: 11 }],
  ])('gives the same result as a scan of the rows for every line: %s', (_name, options) => {
    const orders = generateOrders(options);
    const expected = orderSummaryByScan(orders);
    expect(expected?.rows.length).toBeGreaterThan(0);
    expect(buildOrderSummary(orders)).toEqual(expected);
  });
});

describe('getPesananIndex', () => {
  const row = (yyyymmdd: string, menu: string, qty = 1): SummaryRow => ({
    yyyymmdd,
    human: '',
    menu,
    foto: '',
    qty,
    unit: 'porsi',
  });
  const rows = [
    row('2021-01-05', 'Rendang'),
    row('2021-01-06', 'Rendang'),
    row('2021-01-05', 'Klepon'),
    row('2021-01-05', 'Rendang', 2),
  ];

  it.each([
    ['the only match', '2021-01-05', 'Klepon', 2],
    ['the last of two matches', '2021-01-05', 'Rendang', 3],
    ['a match on the other day', '2021-01-06', 'Rendang', 1],
    ['no row for the menu', '2021-01-05', 'Rawon', -1],
    ['no row for the day', '2021-01-07', 'Rendang', -1],
    ['a menu that differs in case', '2021-01-05', 'rendang', -1],
  ])('finds %s', (_name, yyyymmdd, menu, expected) => {
    expect(getPesananIndex(rows, yyyymmdd, menu)).toBe(expected);
  });

  it('is -1 for no rows', () => {
    expect(getPesananIndex([], '2021-01-05', 'Rendang')).toBe(-1);
  });
});

describe('parseLocalDate', () => {
  it('gives local midnight of the day', () => {
    const date = parseLocalDate('2024-02-29');
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([
      2024, 1, 29, 0,
    ]);
  });

  it('refuses 29 February outside a leap year', () => {
    expect(parseLocalDate('2023-02-29')).toBeNull();
  });
});
