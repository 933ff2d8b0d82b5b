export const BULAN_PENDEK = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];
const BULAN = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
export const HARI = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar date as YYYY-MM-DD, the form the app compares with its own clock. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function parseYmd(s: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (ymd(d) !== s) return null;
  return d;
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes());
}

export function calendar(s: string): { month: string; day: string } {
  const d = parseYmd(s);
  if (!d) return { month: '', day: '' };
  return { month: BULAN_PENDEK[d.getMonth()], day: String(d.getDate()) };
}

/** Date and time as the ledger and the withdrawal list show it. */
export function stamp(d: Date): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Ledger heading: month name and year, two words. */
export function ledgerGroup(d: Date): string {
  return `${BULAN[d.getMonth()]} ${d.getFullYear()}`;
}

export const epochSeconds = (d: Date) => Math.floor(d.getTime() / 1000);
