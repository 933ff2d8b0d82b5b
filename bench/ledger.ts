// The income ledger with 10,000 entries next to the same screen with 100, in the web export in
// Chromium against dev-api and the Auth emulator. The demo seller signs in once; each round
// the store's ledger in dev-api's database is refilled with N entries (alternating which size
// goes first) and read over real HTTP, and the figures are the time from the tap on "Detail" to
// the first ledger row drawn, from then to the last entry wholly in view, and the growth of the
// JS heap (after a garbage collection) between before the tap and the list drawn.
// BENCH_RUNS (5) rounds, BENCH_CPU_SLOWDOWN (1). Prints figures only; it never fails a test run.
import type { Browser, Page } from 'playwright-core';

import { openDatabase, type DB } from '../dev-api/src/db';
import { ratioText, record } from './report';

import {
  alternate,
  backend,
  buildWeb,
  figures,
  freshPage,
  issuedCodes,
  launchChromium,
  nextSmsCode,
  printPair,
  scratchDir,
  serveWeb,
  throttle,
  type Backend,
} from './web-tools';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const WARM_UP = 1;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
const SIZES = { big: 10_000, small: 100 } as const;
type Side = keyof typeof SIZES;
const SELLER = { phone: '+6281234567890', typed: '81234567890' };

const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September'];
const STATES = ['done', 'pending', 'booked', 'requested'];

/** Replaces the store's ledger with n entries, oldest first, grouped by month. */
function fillLedger(db: DB, tokoId: number, n: number): void {
  const insert = db.prepare(
    'INSERT INTO kas (toko_id, grup, added, status, deskripsi, catatan, nilai) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    db.prepare('DELETE FROM kas WHERE toko_id = ?').run(tokoId);
    for (let i = 0; i < n; i += 1) {
      const month = Math.floor((i * MONTHS.length) / n);
      insert.run(
        tokoId,
        `${MONTHS[month]} 2026`,
        `2026-${String(month + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')} 10:00`,
        STATES[i % STATES.length],
        `Pesanan K-${100000 + i}`,
        i % 3 === 0 ? `Catatan ${i}` : '-',
        i % 5 === 0 ? -25000 : 17500 + (i % 40) * 500,
      );
    }
  })();
}

/** The description of the ledger's last entry, in the order the API sends the ledger. */
function lastDeskripsi(db: DB, tokoId: number): string {
  const row = db
    .prepare('SELECT deskripsi FROM kas WHERE toko_id = ? ORDER BY added DESC, id DESC LIMIT 1')
    .get(tokoId) as { deskripsi: string };
  return row.deskripsi;
}

// In the page: when each tap began, and when an element with a given testID is first shown.
const PAGE_CLOCK = `
  window.__taps = [];
  addEventListener('pointerdown', () => window.__taps.push(performance.now()), true);
  window.__shown = (id) => new Promise((resolve) => {
    const look = () => {
      const el = document.querySelector('[data-testid="' + id + '"]');
      if (el && el.getClientRects().length > 0) {
        requestAnimationFrame(() => resolve(performance.now()));
        return;
      }
      requestAnimationFrame(look);
    };
    look();
  });
  // When the entry showing this text is wholly inside the window, or -1 after limit ms.
  window.__inView = (text, limit) => new Promise((resolve) => {
    const start = performance.now();
    const look = () => {
      const el = [...document.querySelectorAll('[data-testid="cash-entry"]')].find((e) =>
        e.textContent.includes(text));
      const r = el ? el.getBoundingClientRect() : undefined;
      if (r && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight) {
        resolve(performance.now());
        return;
      }
      if (performance.now() - start > limit) {
        resolve(-1);
        return;
      }
      requestAnimationFrame(look);
    };
    look();
  });
`;
/** How long a round waits for the last entry to come into view. */
const LAST_ENTRY_LIMIT_MS = 15_000;

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** A signed-in page on the store tab. */
async function signedIn(browser: Browser, api: Backend, url: string) {
  const page = await freshPage(browser);
  await page.context().addInitScript({ content: PAGE_CLOCK });
  await throttle(page, CPU_SLOWDOWN);
  await page.goto(url);
  await page.getByText('Mulai sekarang').click();
  const before = await issuedCodes(api);
  await page.getByTestId('phone-input').fill(SELLER.typed);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByTestId('code-input').fill(await nextSmsCode(api, SELLER.phone, before));
  await page.getByRole('button', { name: 'Masuk' }).click();
  await page.getByRole('tab', { name: 'Toko' }).click({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Detail', exact: true }).waitFor({ timeout: 60_000 });
  return page;
}

async function measure(page: Page, fill: (n: number) => string, side: Side) {
  const lastText = fill(SIZES[side]);
  const heapBefore = await heapUsed(page);
  await page.evaluate(() => {
    (window as unknown as { __taps: number[] }).__taps = [];
  });
  await page.getByRole('button', { name: 'Detail', exact: true }).click();
  const shown = await page.evaluate(() =>
    (window as unknown as { __shown(id: string): Promise<number> }).__shown('cash-entry'),
  );
  const lastShown = await page.evaluate(
    ([text, limit]) =>
      (window as unknown as { __inView(text: string, limit: number): Promise<number> }).__inView(text, limit),
    [lastText, LAST_ENTRY_LIMIT_MS] as const,
  );
  const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
  const heapAfter = await heapUsed(page);
  const rows = await page.locator('[data-testid="cash-entry"]').count();
  await page.getByRole('button', { name: 'Tutup' }).first().click();
  await page.getByRole('button', { name: 'Detail', exact: true }).waitFor();
  return {
    firstRows: shown - taps[0],
    // Not in view within the limit: counted as never.
    lastEntry: lastShown < 0 ? Infinity : lastShown - shown,
    heapGrowthMb: (heapAfter - heapBefore) / 1_048_576,
    rowsDrawn: rows,
  };
}

async function main(): Promise<void> {
  console.log(`Node ${process.version}; backend and the web export...`);
  let api: Backend | undefined;
  let server: { url: string; close(): Promise<void> } | undefined;
  try {
    api = await backend();
    const dir = await buildWeb({ outDir: scratchDir('kelmo-bench-web-'), env: api.env, quiet: true });
    server = await serveWeb({ dir });
    const browser = await launchChromium();
    try {
      const db = openDatabase(api.dataDir);
      const tokoId = (
        db.prepare('SELECT id_toko_aktif FROM seller WHERE phone = ?').get(SELLER.phone) as {
          id_toko_aktif: number;
        }
      ).id_toko_aktif;
      const page = await signedIn(browser, api, server.url);
      const results = await alternate(['big', 'small'] as const, ROUNDS, WARM_UP, (side) =>
        measure(
          page,
          (n) => {
            fillLedger(db, tokoId, n);
            return lastDeskripsi(db, tokoId);
          },
          side,
        ),
      );
      db.close();
      console.log(`\nIn Chromium, CPU slowed ${CPU_SLOWDOWN}x; ours: 10,000 entries, reference: 100`);
      printPair(
        'From the tap on "Detail" to the first ledger rows drawn',
        'ms',
        figures(results.big.firstRows),
        figures(results.small.firstRows),
        { ratio: 2 },
      );
      printPair(
        'From the first ledger rows to the last entry wholly in view',
        'ms',
        figures(results.big.lastEntry),
        figures(results.small.lastEntry),
      );
      const lastAt = figures(results.big.lastEntry).max;
      const first = { big: figures(results.big.firstRows), small: figures(results.small.firstRows) };
      const firstRatio = first.big.median / first.small.median;
      record({
        figure: 'Ledger of 10,000 entries: first rows against 100 entries',
        value: `${first.big.median.toFixed(0)} ms, ${ratioText(firstRatio)}`,
        goal: '<= 2x',
        met: firstRatio <= 2,
      });
      record({
        figure: 'Ledger of 10,000 entries: last entry in view after the first rows (slowest)',
        value: Number.isFinite(lastAt) ? `${lastAt.toFixed(0)} ms` : `not in ${LAST_ENTRY_LIMIT_MS / 1000} s`,
        goal: '<= 1000 ms',
        met: lastAt <= 1000,
      });
      console.log(
        `Last of 10,000 entries in view at most ${
          Number.isFinite(lastAt) ? `${lastAt.toFixed(0)} ms` : `never within ${LAST_ENTRY_LIMIT_MS / 1000} s`
        } after the first rows (goal <= 1000 ms: ${lastAt <= 1000 ? 'met' : 'NOT met'})\n`,
      );
      printPair(
        'JS heap growth with the ledger open',
        'MB',
        figures(results.big.heapGrowthMb),
        figures(results.small.heapGrowthMb),
        undefined,
        1,
      );
      const growth = figures(results.big.heapGrowthMb).max;
      record({
        figure: 'Ledger of 10,000 entries: JS heap growth (largest)',
        value: `${growth.toFixed(1)} MB`,
        goal: '< 30 MB',
        met: growth < 30,
      });
      console.log(
        `Heap growth with 10,000 entries at most ${growth.toFixed(1)} MB (goal under 30 MB: ${
          growth < 30 ? 'met' : 'NOT met'
        }); rows drawn: ${figures(results.big.rowsDrawn).max} of 10,000, ${figures(results.small.rowsDrawn).max} of 100`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.allSettled([server?.close(), api?.stop()]);
  }
}

main().catch((error) => {
  console.log('ledger benchmark did not finish:', error instanceof Error ? error.message : error);
});
