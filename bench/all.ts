// `npm run bench`: every benchmark in turn, each printing its own figures, then one table of
// them all next to their goals. A benchmark that does not finish leaves its rows out and says so.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { printReport, readReport } from './report';

const SCRIPTS = [
  'order-summary.ts',
  'dev-api-orders.ts',
  'web-startup.ts',
  'big-store.ts',
  'ledger.ts',
  'sales-sums.ts',
  'phone-bundles.ts',
];

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-bench-report-'));
const file = path.join(dir, 'figures.jsonl');
const missing: string[] = [];
try {
  for (const script of SCRIPTS) {
    console.log(`\n=== ${script}`);
    const before = readReport(file).length;
    spawnSync(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, script)], {
      stdio: 'inherit',
      env: { ...process.env, BENCH_REPORT: file },
    });
    if (readReport(file).length === before) missing.push(script);
  }
  printReport(readReport(file), missing);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
