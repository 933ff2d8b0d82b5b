// The history card's date badge: month and day, and the year when it is not this one.

/** The year of a YYYY-MM-DD delivery date, when it is not `now`'s local year; otherwise null. */
export function badgeYear(yyyymmdd: unknown, now: Date = new Date()): string | null {
  if (typeof yyyymmdd !== 'string') return null;
  const match = /^(\d{4})-\d{2}-\d{2}$/.exec(yyyymmdd.trim());
  if (!match) return null;
  return Number(match[1]) === now.getFullYear() ? null : match[1];
}
