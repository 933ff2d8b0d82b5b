import {
  differenceYYYYMMDDfromNow,
  formatRupiah,
  getSecondsSinceEpoch,
  hari,
  hariTanggal,
  hariTanggalTanpaTahun,
  roundRupiah,
  tanggal,
  truncateTo,
  yyyymmdd,
} from './format';

// The unit test script runs this file in Asia/Jakarta and again in a zone west of UTC;
// every date here is built from local parts, so the expectations hold in both.
describe('dates', () => {
  const tuesday = new Date(2021, 0, 5, 10, 30);

  it.each([
    ['tanggal', tanggal(tuesday), '5 Januari 2021'],
    ['tanggal short', tanggal(tuesday, { shortMonth: true }), '5 Jan 2021'],
    ['hari', hari(tuesday), 'Selasa'],
    ['hariTanggal', hariTanggal(tuesday), 'Selasa, 5 Januari 2021'],
    ['hariTanggalTanpaTahun', hariTanggalTanpaTahun(tuesday), 'Selasa, 5 Januari'],
    ['yyyymmdd', yyyymmdd(tuesday), '2021-01-05'],
    ['yyyymmdd at the end of a year', yyyymmdd(new Date(2024, 11, 31, 23, 59)), '2024-12-31'],
    ['yyyymmdd of two-digit months and days', yyyymmdd(new Date(2023, 9, 10, 0, 0)), '2023-10-10'],
    ['yyyymmdd of a leap day', yyyymmdd(new Date(2024, 1, 29, 12)), '2024-02-29'],
    ['December long', tanggal(new Date(2020, 11, 31)), '31 Desember 2020'],
    ['December short', tanggal(new Date(2020, 11, 31), { shortMonth: true }), '31 Des 2020'],
    ['August short', tanggal(new Date(2022, 7, 17), { shortMonth: true }), '17 Agu 2022'],
    ['Sunday', hari(new Date(2020, 9, 25)), 'Minggu'],
    ['Saturday', hari(new Date(2020, 9, 24)), 'Sabtu'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it.each([
    [new Date(2026, 0, 5, 23, 59, 59), '2026-01-05'],
    [new Date(2026, 11, 31, 0, 0, 1), '2026-12-31'],
  ])('writes today (%p) in local time with leading zeros', (now, expected) => {
    jest.useFakeTimers({ now });
    try {
      expect(yyyymmdd()).toBe(expected);
    } finally {
      jest.useRealTimers();
    }
  });

  describe('differenceYYYYMMDDfromNow', () => {
    // Late in the day, so tomorrow's midnight is well under a day ahead.
    const now = new Date(2024, 2, 10, 21, 15);
    it.each([
      ['today', '2024-03-10', 0],
      ['tomorrow', '2024-03-11', 0],
      ['yesterday', '2024-03-09', 1],
      ['the day after tomorrow', '2024-03-12', -1],
      ['a week ago', '2024-03-03', 7],
      ['across a month end', '2024-02-29', 10],
    ])('%s', (_name, text, expected) => {
      expect(differenceYYYYMMDDfromNow(text, now)).toBe(expected);
    });

    it('is 0 just after midnight for today', () => {
      expect(differenceYYYYMMDDfromNow('2024-03-10', new Date(2024, 2, 10, 0, 0, 1))).toBe(0);
    });

    it('gives NaN, not a number of days, for a text that is not a date', () => {
      expect(differenceYYYYMMDDfromNow('besok', now)).toBeNaN();
    });

    it('uses the clock when no time is given', () => {
      const d = new Date();
      d.setDate(d.getDate() - 1);
      expect(differenceYYYYMMDDfromNow(yyyymmdd(d))).toBe(1);
    });
  });
});

describe('truncateTo', () => {
  it.each([
    ['Nasi uduk', 9, 'Nasi uduk'],
    ['Nasi uduk', 8, 'Nasi udu...'],
    ['Nasi uduk', 20, 'Nasi uduk'],
    ['', 0, ''],
  ])('%p to %p', (text, n, expected) => {
    expect(truncateTo(text, n)).toBe(expected);
  });
});

describe('money text', () => {
  it.each([
    [0, 'Rp0'],
    [250000, 'Rp250.000'],
    [999, 'Rp999'],
    [1000, 'Rp1.000'],
    [1234567, 'Rp1.234.567'],
    [1_000_000_000, 'Rp1.000.000.000'],
    [12500.4, 'Rp12.500'],
    [12500.5, 'Rp12.501'],
    [12501.5, 'Rp12.502'],
    [0.5, 'Rp1'],
    [-5000, 'Rp-5.000'],
    [-12500.5, 'Rp-12.501'],
    [-0.4, 'Rp0'],
    [NaN, 'Rp0'],
  ])('%p', (amount, expected) => {
    expect(formatRupiah(amount)).toBe(expected);
  });

  it('is what the platform formatter writes for id-ID', () => {
    const platform = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
    for (const amount of [7, 1500, 98765.5, 4_321_000.5, -250.5]) {
      expect(formatRupiah(amount)).toBe(`Rp${platform.format(amount)}`);
    }
  });

  it.each([
    [12500.5, 12501],
    [12500.4, 12500],
    [-12500.5, -12501],
    [-0.4, 0],
    [250000, 250000],
  ])('an amount of %p is %p whole rupiah, the number the text shows', (amount, whole) => {
    expect(roundRupiah(amount)).toBe(whole);
    expect(formatRupiah(roundRupiah(amount))).toBe(formatRupiah(amount));
  });
});

describe('getSecondsSinceEpoch', () => {
  it.each([
    [1_600_000_000_000, 1_600_000_000],
    [1_600_000_000_499, 1_600_000_000],
    [1_600_000_000_500, 1_600_000_001],
    [1_600_000_000_999.9, 1_600_000_001],
  ])('%p ms is %p s', (ms, seconds) => {
    expect(getSecondsSinceEpoch(ms)).toBe(seconds);
  });
});
