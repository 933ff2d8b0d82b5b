import {
  daysOf,
  isBuka,
  kuotaJson,
  kuotaRowsOf,
  namaProdukUnit,
  produksiJson,
  ringkasanProduksi,
  SIMPAN_REFUSALS,
  simpanRefusal,
  stepKuota,
  withKuotaStep,
  type KuotaRow,
} from './toko-operasional.logic';

const HARI = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

function active(...d: number[]) {
  return daysOf(d.map((n) => ({ d: n, dddd: HARI[n] })));
}

describe('ringkasanProduksi', () => {
  it.each([
    [
      'Monday and Thursday',
      [1, 4],
      [
        'Pesanan hari Minggu dikirim hari Senin.',
        'Pesanan hari Senin, Selasa, Rabu dikirim hari Kamis.',
        'Pesanan hari Kamis, Jumat, Sabtu dikirim hari Senin pada minggu berikutnya.',
      ],
    ],
    [
      'Wednesday',
      [3],
      [
        'Pesanan hari Minggu, Senin, Selasa dikirim hari Rabu.',
        'Pesanan hari Rabu, Kamis, Jumat, Sabtu dikirim hari Rabu pada minggu berikutnya.',
      ],
    ],
    [
      'Sunday',
      [0],
      [
        'Pesanan hari Minggu, Senin, Selasa, Rabu, Kamis, Jumat, Sabtu dikirim hari Minggu pada minggu berikutnya.',
      ],
    ],
    [
      'every day',
      [0, 1, 2, 3, 4, 5, 6],
      [
        'Pesanan hari Minggu dikirim hari Senin.',
        'Pesanan hari Senin dikirim hari Selasa.',
        'Pesanan hari Selasa dikirim hari Rabu.',
        'Pesanan hari Rabu dikirim hari Kamis.',
        'Pesanan hari Kamis dikirim hari Jumat.',
        'Pesanan hari Jumat dikirim hari Sabtu.',
        'Pesanan hari Sabtu dikirim hari Minggu pada minggu berikutnya.',
      ],
    ],
    [
      'Saturday',
      [6],
      [
        'Pesanan hari Minggu, Senin, Selasa, Rabu, Kamis, Jumat dikirim hari Sabtu.',
        'Pesanan hari Sabtu dikirim hari Sabtu pada minggu berikutnya.',
      ],
    ],
    ['none', [], ['Belum ada hari pengiriman yang aktif.']],
  ])('%s', (_name, days, lines) => {
    expect(ringkasanProduksi(active(...days))).toEqual(lines);
  });
});

describe('the day rows', () => {
  it('are the seven weekdays, Sunday first, active as the store says', () => {
    expect(
      daysOf([
        { d: 4, dddd: 'Kamis' },
        { d: 1, dddd: 'Senin' },
      ]),
    ).toEqual(HARI.map((dddd, d) => ({ d, dddd, active: d === 1 || d === 4 })));
  });

  it.each([[undefined], [null], ['[]'], [[{ d: 9 }, 'x', null]]])('%p marks no day', (produksi) => {
    expect(daysOf(produksi).some((day) => day.active)).toBe(false);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [true, false],
  ])('buka %p is open: %p', (buka, open) => {
    expect(isBuka(buka)).toBe(open);
  });
});

describe('the quota rows', () => {
  const produk = [
    { nama: 'Nasi Kuning', id_unit: 'porsi' },
    { nama: 'Kue Lapis', id_unit: 'box' },
    { nama: 'Lontong Sayur', id_unit: 'porsi' },
  ];
  const row = (unit: string, kuota: number, names: string): KuotaRow => ({ unit, kuota, produk: names });

  it.each([
    [
      'an empty kuota: every unit in use, not set, in product order',
      [],
      [row('porsi', 0, 'Nasi Kuning + Lontong Sayur.'), row('box', 0, 'Kue Lapis.')],
    ],
    [
      'a unit without an entry is appended after the entries, not set',
      [{ box: 10 }],
      [row('box', 10, 'Kue Lapis.'), row('porsi', 0, 'Nasi Kuning + Lontong Sayur.')],
    ],
    [
      'an entry of a unit no product uses gets no row',
      [{ pack: 5 }, { porsi: -1 }, { box: 3 }],
      [row('porsi', -1, 'Nasi Kuning + Lontong Sayur.'), row('box', 3, 'Kue Lapis.')],
    ],
    [
      'only unused entries: the units in use are appended',
      [{ pack: 5 }],
      [row('porsi', 0, 'Nasi Kuning + Lontong Sayur.'), row('box', 0, 'Kue Lapis.')],
    ],
    [
      'a missing kuota counts as empty',
      undefined,
      [row('porsi', 0, 'Nasi Kuning + Lontong Sayur.'), row('box', 0, 'Kue Lapis.')],
    ],
    [
      'a value that is not a quota counts as not set',
      [{ porsi: 'banyak' }, { box: -7 }],
      [row('porsi', 0, 'Nasi Kuning + Lontong Sayur.'), row('box', 0, 'Kue Lapis.')],
    ],
  ])('%s', (_name, kuota, rows) => {
    expect(kuotaRowsOf(kuota, produk)).toEqual(rows);
  });

  it('no products: no rows, whatever the kuota says', () => {
    expect(kuotaRowsOf([{ porsi: 20 }], [])).toEqual([]);
  });

  it.each([
    ['porsi', 'Nasi Kuning + Lontong Sayur.'],
    ['box', 'Kue Lapis.'],
    ['pack', '.'],
  ])('the note of %s names %j', (unit, names) => {
    expect(namaProdukUnit(unit, produk)).toBe(names);
  });
});

describe('quota steps', () => {
  it.each([
    [5, -1, 4],
    [2, -1, 1],
    [1, -1, -1],
    [0, -1, -1],
    [-1, -1, -1],
    [-1, 1, 1],
    [0, 1, 1],
    [1, 1, 2],
    [4, 1, 5],
    [999, 1, 1000],
  ] as const)('%d with %d gives %d', (kuota, step, next) => {
    expect(stepKuota(kuota, step)).toBe(next);
  });

  it('never returns to 0 once changed', () => {
    let kuota = 0;
    const seen: number[] = [];
    for (const step of [1, -1, -1, 1, 1, -1, -1, -1] as const) {
      kuota = stepKuota(kuota, step);
      seen.push(kuota);
    }
    expect(seen).toEqual([1, -1, -1, 1, 2, 1, -1, -1]);
  });

  it('steps every row of the unit, and only those', () => {
    const rows = [
      { unit: 'porsi', kuota: 3, produk: 'A.' },
      { unit: 'box', kuota: 3, produk: 'B.' },
      { unit: 'porsi', kuota: 0, produk: 'A.' },
    ];
    expect(withKuotaStep(rows, 'porsi', 1).map((r) => r.kuota)).toEqual([4, 3, 1]);
  });
});

describe('saving', () => {
  const set = [{ unit: 'porsi', kuota: 20, produk: 'A.' }];
  it.each([
    [
      'no delivery day comes first',
      active(),
      [{ unit: 'porsi', kuota: 0, produk: 'A.' }],
      SIMPAN_REFUSALS.noDay,
    ],
    [
      'a quota not set',
      active(1),
      [...set, { unit: 'box', kuota: 0, produk: 'B.' }],
      SIMPAN_REFUSALS.kuotaNotSet,
    ],
    ['no quota row', active(1), [], SIMPAN_REFUSALS.noKuota],
    ['unlimited counts as set', active(1), [{ unit: 'porsi', kuota: -1, produk: 'A.' }], null],
    ['a day and every quota', active(1, 4), set, null],
  ])('%s', (_name, days, rows, refusal) => {
    expect(simpanRefusal(days, rows)).toBe(refusal);
  });

  it('writes the days in day order, d before dddd, and one object per quota row, without blanks', () => {
    expect(produksiJson(active(4, 1))).toBe('[{"d":1,"dddd":"Senin"},{"d":4,"dddd":"Kamis"}]');
    expect(kuotaJson([...set, { unit: 'box', kuota: -1, produk: 'B.' }])).toBe('[{"porsi":20},{"box":-1}]');
  });
});
