// Time to build the order summary for a large order list, next to the plain scan of the
// rows for every line. Prints figures only; it never fails.
import { buildOrderSummary } from '../src/screens/shared/order-summary';
import { generateOrders, orderSummaryByScan } from '../src/testing/order-lists';

const RUNS = 15;
const WARM_UP = 3;
/** The scan is timed for fewer runs when one run takes longer than this. */
const SLOW_RUN_MS = 1000;

interface Figures {
  median: number;
  min: number;
  max: number;
  runs: number;
}

function time(run: () => unknown, runs: number): Figures {
  for (let i = 0; i < WARM_UP; i += 1) run();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(times.length / 2)], min: times[0], max: times[times.length - 1], runs };
}

function print(label: string, f: Figures): void {
  console.log(
    `${label.padEnd(34)} median ${f.median.toFixed(2).padStart(8)} ms   min ${f.min
      .toFixed(2)
      .padStart(8)} ms   max ${f.max.toFixed(2).padStart(8)} ms   (${f.runs} runs)`,
  );
}

function bench(orderCount: number): void {
  const orders = generateOrders({ orders: orderCount, linesPerOrder: 3, days: 14, menus: 30, seed: 42 });
  const summary = buildOrderSummary(orders);
  console.log(
    `\n${orderCount} orders x 3 lines: ${summary?.days.length} delivery days, ${summary?.rows.length} summary rows`,
  );
  print(
    'buildOrderSummary',
    time(() => buildOrderSummary(orders), RUNS),
  );

  const probe = process.hrtime.bigint();
  orderSummaryByScan(orders);
  const probeMs = Number(process.hrtime.bigint() - probe) / 1e6;
  const scanRuns = probeMs > SLOW_RUN_MS ? 3 : RUNS;
  print(
    'scan with getPesananIndex',
    time(() => orderSummaryByScan(orders), scanRuns),
  );
}

try {
  console.log(`Node ${process.version}, ${process.platform}/${process.arch}`);
  for (const count of [1_000, 10_000]) bench(count);
} catch (error) {
  console.log('benchmark did not finish:', error);
}
