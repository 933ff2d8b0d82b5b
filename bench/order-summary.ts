// Time to build the order summary for a large order list, next to the plain scan of the rows
// for every line (getPesananIndex). The two run in turn, alternating which goes first, each on
// its own copy of the list so neither finds the other's work warm in the objects it reads; the
// scan keeps no lookup of its own (the build caches only the day labels, as the app does).
// Prints figures only; it never fails.
import { buildOrderSummary } from '../src/screens/shared/order-summary';
import { generateOrders, orderSummaryByScan } from '../src/testing/order-lists';
import { record } from './report';
import { figures, printPair, type Figures } from './web-tools';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 11);
const WARM_UP = 2;
/** Past this, a scan run is slow enough that fewer rounds tell as much. */
const SLOW_RUN_MS = 1000;

function timeOnce(run: () => unknown): number {
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function bench(orderCount: number): void {
  const make = () => generateOrders({ orders: orderCount, linesPerOrder: 3, days: 14, menus: 30, seed: 42 });
  const forBuild = make();
  const forScan = make();
  const summary = buildOrderSummary(forBuild);
  const scanned = orderSummaryByScan(forScan);
  const same = JSON.stringify(summary) === JSON.stringify(scanned);
  console.log(
    `\n${orderCount} orders x 3 lines: ${summary?.days.length} delivery days, ${summary?.rows.length} summary rows` +
      ` (build and scan agree: ${same ? 'yes' : 'NO'})`,
  );

  const probe = timeOnce(() => orderSummaryByScan(forScan));
  const rounds = probe > SLOW_RUN_MS ? 3 : ROUNDS;
  const build: number[] = [];
  const scan: number[] = [];
  for (let round = 0; round < WARM_UP + rounds; round += 1) {
    const pair: [number[], () => unknown][] = [
      [build, () => buildOrderSummary(forBuild)],
      [scan, () => orderSummaryByScan(forScan)],
    ];
    for (const [times, run] of round % 2 === 0 ? pair : pair.reverse()) {
      const ms = timeOnce(run);
      if (round >= WARM_UP) times.push(ms);
    }
  }
  const scanFigures: Figures = figures(scan);
  const buildFigures: Figures = figures(build);
  printPair(
    `buildOrderSummary (ours) against the scan (reference)`,
    'ms',
    buildFigures,
    scanFigures,
    undefined,
    2,
  );
  const speedUp = scanFigures.median / buildFigures.median;
  console.log(
    `  build is ${speedUp.toFixed(0)}x faster than the scan` +
      (orderCount >= 10_000 ? ` (goal at least 50x: ${speedUp >= 50 ? 'met' : 'NOT met'})` : ''),
  );
  if (orderCount >= 10_000) {
    record({
      figure: 'Order summary, 10,000 orders: build against the scan',
      value: `${speedUp.toFixed(0)}x faster`,
      goal: '>= 50x',
      met: speedUp >= 50,
    });
  }
}

try {
  console.log(`Node ${process.version}, ${process.platform}/${process.arch}`);
  for (const count of [1_000, 10_000]) bench(count);
} catch (error) {
  console.log('benchmark did not finish:', error);
}
