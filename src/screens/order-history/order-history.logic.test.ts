import { badgeYear } from './order-history.logic';

describe('badgeYear', () => {
  const newYear = new Date(2027, 0, 1, 0, 5);
  it.each([
    ['2026-12-30', newYear, '2026'],
    ['2027-01-01', newYear, null],
    ['2027-12-31', new Date(2027, 11, 31, 23, 59), null],
    ['2028-01-02', newYear, '2028'],
    [' 2025-06-01 ', newYear, '2025'],
    ['', newYear, null],
    ['30-12-2026', newYear, null],
    [undefined, newYear, null],
    [20261230, newYear, null],
  ])('%p on %p: %p', (date, now, year) => {
    expect(badgeYear(date, now)).toBe(year);
  });
});
