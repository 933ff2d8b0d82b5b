import type { Produk, Toko } from '../../core/records';
import { courierIcon, dateBadge, slotLabel, vipStarColor } from '../shared/order-status';
import {
  doCekProduksi,
  initialHariProduksi,
  isHariProduksiAvailable,
  isKuotaProduksiSet,
  isTokoBuka,
  shareTextOf,
  tarikPendapatanRefusal,
  TARIK_PENDAPATAN_REFUSALS,
} from './home-logic';

const produk = (id: number, unit: string): Produk =>
  ({ id, nama: `Menu ${id}`, id_unit: unit, status: 'active' }) as Produk;

const toko = (kuota: object[], days: number[]): Toko =>
  ({ id: 7, nama: 'Dapur Sari', kuota, produksi: days.map((d) => ({ d, dddd: 'x' })) }) as unknown as Toko;

function readiness(store: Toko, products: Produk[], hari = initialHariProduksi()) {
  const kuota = doCekProduksi(store, products, hari);
  return { kuota, ready: isKuotaProduksiSet(kuota) && isHariProduksiAvailable(hari) };
}

describe('production check', () => {
  it('appends a used unit without quota as 0, and the store is not ready', () => {
    const store = toko([{ porsi: 10 }], [1]);
    const { kuota, ready } = readiness(store, [produk(1, 'porsi'), produk(2, 'box'), produk(3, 'box')]);
    expect(kuota).toEqual([
      { unit: 'porsi', kuota: 10 },
      { unit: 'box', kuota: 0 },
    ]);
    expect(store.kuota).toEqual([{ porsi: 10 }, { box: 0 }]);
    expect(ready).toBe(false);
  });

  it.each([
    {
      name: 'empty kuota: every used unit gets 0',
      kuota: [],
      days: [1],
      units: ['porsi', 'box'],
      ready: false,
    },
    {
      name: 'an unused unit with 0 is ignored',
      kuota: [{ pcs: 0 }, { porsi: 5 }, { box: -1 }],
      days: [3],
      units: ['porsi', 'box'],
      ready: true,
    },
    { name: 'no delivery day', kuota: [{ porsi: 5 }], days: [], units: ['porsi'], ready: false },
    {
      name: 'a unit with two entries, one 0',
      kuota: [{ porsi: 5 }, { porsi: 0 }],
      days: [0],
      units: ['porsi'],
      ready: false,
    },
    { name: 'unlimited counts as set', kuota: [{ porsi: -1 }], days: [6], units: ['porsi'], ready: true },
    { name: 'no products, one day', kuota: [], days: [2], units: [], ready: true },
  ])('$name', ({ kuota, days, units, ready }) => {
    const products = units.map((unit, i) => produk(i, unit));
    expect(readiness(toko(kuota, days), products).ready).toBe(ready);
  });

  it('keeps a weekday active once seen, for the life of the screen', () => {
    const hari = initialHariProduksi();
    readiness(toko([{ porsi: 5 }], [4]), [produk(1, 'porsi')], hari);
    expect(readiness(toko([{ porsi: 5 }], []), [produk(1, 'porsi')], hari).ready).toBe(true);
    expect(hari.filter((h) => h.active).map((h) => h.dddd)).toEqual(['Kamis']);
  });

  it.each([
    ['no store record', undefined, []],
    ['no product list', toko([], [1]), undefined],
    ['a weekday outside 0 to 6', toko([], [7]), []],
  ])('fails on %s', (_name, store, products) => {
    expect(() =>
      doCekProduksi(store as Toko | undefined, products as Produk[] | undefined, initialHariProduksi()),
    ).toThrow();
  });
});

describe('withdrawal rules', () => {
  const active = { status: 'active' as const };
  const pending = [{ nilai: 300000, added: '2026-12-01 10:00' }];
  it.each([
    [
      'a pending request before a low balance',
      pending,
      active,
      { status: 'active', pendapatan: 1000 },
      'pending',
    ],
    [
      'seller under verification',
      [],
      { status: 'verify' as const },
      { status: 'active', pendapatan: 900000 },
      'seller',
    ],
    ['store under verification', [], active, { status: 'pending', pendapatan: 900000 }, 'toko'],
    ['balance one under the minimum', [], active, { status: 'active', pendapatan: 249999 }, 'saldo'],
    ['no balance at all', [], active, { status: 'active' }, 'saldo'],
    ['exactly the minimum', [], active, { status: 'active', pendapatan: 250000 }, null],
  ] as const)('%s', (_name, requested, seller, store, expected) => {
    const refusal = tarikPendapatanRefusal([...requested], seller, store as Partial<Toko>);
    expect(refusal).toBe(expected === null ? null : TARIK_PENDAPATAN_REFUSALS[expected]);
  });
});

describe('order card rules', () => {
  it.each([
    ['-', null],
    ['QUEUEING', 'timer'],
    ['ALLOCATING', 'timer'],
    ['PICKING_UP', 'courier'],
    ['IN_DELIVERY', 'courier'],
    ['CANCELLED', 'error'],
    ['RETURNED', 'error'],
    ['FAILED', 'error'],
    ['IN_RETURN', 'check'],
    ['COMPLETED', 'check'],
    ['', 'check'],
  ])('courier state %p shows %p', (state, icon) => {
    expect(courierIcon(state)).toBe(icon);
  });

  it.each([
    ['DELIVERY_DAY', 'Same Day'],
    ['DELIVERY_PAGI', 'Pagi'],
    ['DELIVERY_SIANG', 'Siang'],
    ['DELIVERY_SORE', 'Sore'],
    ['DELIVERY_MALAM', ''],
  ])('slot %p reads %p', (waktu, label) => {
    expect(slotLabel(waktu)).toBe(label);
  });

  it.each([
    [0, null],
    [1, '#9E9E9E'],
    [2, '#FFC107'],
    [7, '#673AB7'],
  ])('vip %p star %p', (vip, color) => {
    expect(vipStarColor(vip)).toBe(color);
  });

  it('colours the date badge: today green, coming days dark, past days faded', () => {
    const now = new Date(2026, 11, 19, 12, 0);
    expect(dateBadge('2026-12-19', now)).toMatchObject({ today: true, color: '#8BC34A' });
    expect(dateBadge('2026-12-20', now)).toMatchObject({ today: false, color: 'rgba(0, 0, 0, 0.353)' });
    expect(dateBadge('2026-12-18', now)).toMatchObject({ today: false, color: 'rgba(0, 0, 0, 0.098)' });
  });
});

it('reads BUKA only for buka 1', () => {
  expect([1, '1', 0, 2, undefined].map((buka) => isTokoBuka({ buka: buka as number }))).toEqual([
    true,
    true,
    false,
    false,
    false,
  ]);
});

it('writes the share text of a product', () => {
  const item = { ...produk(12, 'porsi'), nama: 'Nasi Uduk', deskripsi: 'Gurih dan wangi' };
  expect(shareTextOf(item, { nama: 'Dapur Sari' }, 'https://kelmo.example/p/')).toBe(
    'Enak banget nih!\nNasi Uduk by Dapur Sari.\nGurih dan wangi\n\nhttps://kelmo.example/p/12',
  );
});
