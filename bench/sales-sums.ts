// Time to sum a ledger of 10,000 entries into the income page's weeks, and 10,000 past
// orders into its best sellers, with 100 of each as the reference. Prints figures only; it
// never fails.
import type { IncomeEntry, Order } from '../src/core/records';
import { topProducts, weeklyIncome } from '../src/screens/cash-detail/cash-charts.logic';
import { record } from './report';
import { figures, printPair } from './web-tools';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 21);
const WARM_UP = 3;
const DAY_MS = 86_400_000;
const NOW = Date.now();
const STATES = ['done', 'pending', 'booked', 'requested'];

const stamp = (daysAgo: number) =>
  new Date(NOW + 7 * 3_600_000 - daysAgo * DAY_MS).toISOString().slice(0, 16).replace('T', ' ');

function ledger(n: number): IncomeEntry[] {
  return Array.from({ length: n }, (_, i) => ({
    group: 'Desember 2026',
    added: stamp(i % 120),
    status: STATES[i % STATES.length],
    deskripsi: `Pesanan K-${100000 + i}`,
    catatan: '-',
    nilai: i % 5 === 0 ? -25000 : 17500 + (i % 40) * 500,
  }));
}

function history(n: number): Order[] {
  return Array.from(
    { length: n },
    (_, i) =>
      ({
        status: i % 6 === 0 ? 'refunded' : 'done',
        jadwal: { yyyymmdd: stamp(i % 60).slice(0, 10) },
        pesanan: Array.from({ length: (i % 3) + 1 }, (_, l) => ({
          nama: `Menu ${(i + l) % 30}`,
          qty: (i % 4) + 1,
          unit: l % 2 ? 'box' : 'porsi',
        })),
      }) as unknown as Order,
  );
}

function time(run: () => unknown): number[] {
  const runs: number[] = [];
  for (let r = 0; r < WARM_UP + ROUNDS; r += 1) {
    const start = process.hrtime.bigint();
    run();
    const ms = Number(process.hrtime.bigint() - start) / 1e6;
    if (r >= WARM_UP) runs.push(ms);
  }
  return runs;
}

const big = ledger(10_000);
const small = ledger(100);
const weeks = figures(time(() => weeklyIncome(big, NOW)));
printPair(
  'Weekly income of 10,000 ledger entries (reference: 100)',
  'ms',
  weeks,
  figures(time(() => weeklyIncome(small, NOW))),
  undefined,
  2,
);
console.log(
  `Slowest sum of 10,000 entries ${weeks.max.toFixed(2)} ms (goal under 50 ms: ${weeks.max < 50 ? 'met' : 'NOT met'})`,
);

record({
  figure: 'Weekly income of 10,000 ledger entries (slowest)',
  value: `${weeks.max.toFixed(2)} ms`,
  goal: '< 50 ms',
  met: weeks.max < 50,
});

const orders = history(10_000);
const fewOrders = history(100);
printPair(
  'Best sellers of 10,000 past orders (reference: 100)',
  'ms',
  figures(time(() => topProducts(orders, NOW))),
  figures(time(() => topProducts(fewOrders, NOW))),
  undefined,
  2,
);
