import {
  actionsOf,
  courierNoticeOf,
  driverLinesOf,
  hasOtherRecipient,
  isCourierHours,
  orderLinesOf,
} from './order-edit.logic';

const at = (h: number, m: number, s: number) => new Date(2026, 11, 19, h, m, s);
const TODAY = '2026-12-19';

describe('courier hours', () => {
  it.each([
    ['08:59:59', at(8, 59, 59), false],
    ['09:00:00', at(9, 0, 0), true],
    ['12:30:00', at(12, 30, 0), true],
    ['16:59:59', at(16, 59, 59), true],
    ['17:00:00', at(17, 0, 0), false],
    ['00:00:00', at(0, 0, 0), false],
  ])('at %s: %p', (_name, now, inside) => {
    expect(isCourierHours(now)).toBe(inside);
  });
});

describe('which buttons show', () => {
  const now = at(10, 0, 0);
  it.each([
    [
      'today, in production, within courier hours',
      'production',
      TODAY,
      true,
      { courier: true, cancel: true },
    ],
    [
      'today, in production, outside courier hours',
      'production',
      TODAY,
      false,
      { courier: false, cancel: true },
    ],
    ['tomorrow, in production', 'production', '2026-12-20', true, { courier: false, cancel: true }],
    ['yesterday, in production', 'production', '2026-12-18', true, { courier: false, cancel: true }],
    ['today, with the courier', 'delivery', TODAY, true, { courier: false, cancel: false }],
    ['today, done', 'done', TODAY, true, { courier: false, cancel: false }],
    ['today, refunded', 'refunded', TODAY, true, { courier: false, cancel: false }],
  ])('%s', (_name, status, day, courierHours, shown) => {
    expect(
      actionsOf({ status, jadwal: { yyyymmdd: day, calendar: { month: '', day: '' } } }, now, courierHours),
    ).toEqual(shown);
  });
});

describe('the notice on opening', () => {
  const jadwal = (yyyymmdd: string) => ({ jadwal: { yyyymmdd, calendar: { month: '', day: '' } } });
  it.each([
    ['the delivery day, within courier hours', TODAY, true, 'inside'],
    ['the delivery day, outside courier hours', TODAY, false, 'outside'],
    ['another day', '2026-12-20', true, null],
  ])('%s: %p', (_name, day, courierHours, notice) => {
    expect(courierNoticeOf(jadwal(day), at(10, 0, 0), courierHours)).toBe(notice);
  });
});

describe('order lines', () => {
  const line = (nama: string, subtotal: unknown, catatan = '-') => ({
    id: 1,
    nama,
    foto: 'a.jpg',
    qty: 1,
    harga: 12000,
    unit: 'porsi',
    subtotal,
    catatan,
  });

  it('totals the lines from their subtotals, in list order', () => {
    const { rows, total } = orderLinesOf({
      pesanan: [line('Nasi Kuning', 12000), line('Es Teh', 8500)] as never,
    });
    expect(total).toBe(20500);
    expect(rows.map((row) => [row.nama, row.subtotal])).toEqual([
      ['Nasi Kuning', 12000],
      ['Es Teh', 8500],
    ]);
  });

  it.each([
    ['"-" means no note', '-', null],
    ['a note is kept as written', 'Sambal dipisah', 'Sambal dipisah'],
    ['a blank note is still a note', '', ''],
  ])('%s', (_name, catatan, shown) => {
    expect(orderLinesOf({ pesanan: [line('Nasi', 1000, catatan)] as never }).rows[0].catatan).toBe(shown);
  });

  it('counts a line without a readable subtotal as nothing, and no lines as an empty order', () => {
    expect(orderLinesOf({ pesanan: [line('A', 'x'), line('B', 5000)] as never }).total).toBe(5000);
    expect(orderLinesOf({ pesanan: undefined as never })).toEqual({ rows: [], total: 0 });
  });
});

describe('recipient and driver', () => {
  it.each([
    ['the same number', '+62811', '+62811', false],
    ['another number', '+62811', '+62822', true],
  ])('recipient with %s: %p', (_name, id, hp, shown) => {
    expect(hasOtherRecipient({ id, hp_penerima: hp })).toBe(shown);
  });

  const driver = { name: 'Agus', phone: '+62812', licensePlate: 'B 1 KLM' };
  it.each([
    ['PICKING_UP', driver, { who: 'Agus (+62812)', plate: 'B 1 KLM' }],
    ['IN_DELIVERY', driver, { who: 'Agus (+62812)', plate: 'B 1 KLM' }],
    ['PICKING_UP', null, null],
    ['ALLOCATING', driver, null],
    ['IN_RETURN', driver, null],
  ])('%s with driver %p shows %p', (grab, who, shown) => {
    expect(driverLinesOf({ status: 'delivery', grab_status: grab, driver: who })).toEqual(shown);
  });
});
