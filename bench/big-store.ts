// A big store next to a small one in the web export, in Chromium against dev-api and the Auth
// emulator: the demo seller's store with 10,000 current orders and 500 products more, and the
// second seller's store with 10 current orders. Per store, in turn (alternating which goes
// first), a fresh browser signs in and opens the order tab: the time from the tap on "Masuk"
// to the first order card, then tab switches back and forth (from the tap to the tab's first
// card), and the order tab's element count, which stays small while the list is virtualised.
// BENCH_RUNS (5) rounds, BENCH_CPU_SLOWDOWN (1). Prints figures only; it never fails a test run.
import type { Browser, Page } from 'playwright-core';

import { addBulkOrders } from '../dev-api/src/bulk';
import { openDatabase, type DB } from '../dev-api/src/db';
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
  removeScratch,
  scratchDir,
  serveWeb,
  throttle,
  type Backend,
} from './web-tools';
import { record, recordRatio } from './report';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 5);
const WARM_UP = 1;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU_SLOWDOWN ?? 1);
const SWITCHES = 3;
const BIG_ORDERS = 10_000;
const BIG_PRODUCTS = 500;
const SMALL_ORDERS = 10;

const stores = {
  big: { phone: '+6281234567890', typed: '81234567890' },
  small: { phone: '+6281111111111', typed: '81111111111' },
} as const;
type Side = keyof typeof stores;

/** The current orders of a store, as dev-api's order list counts them. */
function currentOrders(db: DB, tokoId: number, today: string): number {
  const row = db
    .prepare(
      "SELECT COUNT(*) AS n FROM pesanan WHERE toko_id = ? AND (status IN ('production', 'delivery') OR jadwal >= ?)",
    )
    .get(tokoId, today) as { n: number };
  return row.n;
}

function storeOf(db: DB, phone: string): number {
  return (
    db.prepare('SELECT id_toko_aktif FROM seller WHERE phone = ?').get(phone) as { id_toko_aktif: number }
  ).id_toko_aktif;
}

/** Fills the two stores through dev-api's own database module. */
function seedStores(dataDir: string): Record<Side, { orders: number; products: number }> {
  const db = openDatabase(dataDir);
  try {
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const big = storeOf(db, stores.big.phone);
    const small = storeOf(db, stores.small.phone);
    addBulkOrders(db, { tokoId: big, current: BIG_ORDERS, products: BIG_PRODUCTS, today: now });
    const missing = SMALL_ORDERS - currentOrders(db, small, today);
    if (missing > 0) addBulkOrders(db, { tokoId: small, current: missing, today: now });
    const products = (id: number) =>
      (
        db.prepare('SELECT COUNT(*) AS n FROM produk WHERE toko_id = ? AND deleted = 0').get(id) as {
          n: number;
        }
      ).n;
    return {
      big: { orders: currentOrders(db, big, today), products: products(big) },
      small: { orders: currentOrders(db, small, today), products: products(small) },
    };
  } finally {
    db.close();
  }
}

// In the page: when each tap began, and when an element with a matching testID is first shown.
const PAGE_CLOCK = `
  window.__taps = [];
  addEventListener('pointerdown', () => window.__taps.push(performance.now()), true);
  window.__shown = (pattern) => new Promise((resolve) => {
    const wanted = new RegExp(pattern);
    const look = () => {
      for (const el of document.querySelectorAll('[data-testid]')) {
        if (wanted.test(el.getAttribute('data-testid')) && el.getClientRects().length > 0) {
          requestAnimationFrame(() => resolve(performance.now()));
          return;
        }
      }
      requestAnimationFrame(look);
    };
    look();
  });
`;

const ORDER_CARD = '^order-\\d+$';
const PRODUCT_CARD = '^produk-\\d+$';

/** From the next tap to the first shown element matching `pattern`, by the page's clock. */
async function timed(page: Page, tap: () => Promise<void>, pattern: string): Promise<number> {
  await page.evaluate(() => {
    (window as unknown as { __taps: number[] }).__taps = [];
  });
  await tap();
  const shown = await page.evaluate(
    (p) => (window as unknown as { __shown(p: string): Promise<number> }).__shown(p),
    pattern,
  );
  const taps = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
  return shown - taps[0];
}

async function measure(browser: Browser, api: Backend, url: string, side: Side) {
  const page = await freshPage(browser);
  try {
    await page.context().addInitScript({ content: PAGE_CLOCK });
    await throttle(page, CPU_SLOWDOWN);
    await page.goto(url);
    await page.getByText('Mulai sekarang').click();
    const before = await issuedCodes(api);
    await page.getByTestId('phone-input').fill(stores[side].typed);
    await page.getByRole('button', { name: 'Masuk' }).click();
    const code = await nextSmsCode(api, stores[side].phone, before);
    await page.getByTestId('code-input').fill(code);

    const tab = (name: string) => page.getByRole('tab', { name });
    const signIn = await timed(
      page,
      async () => {
        await page.getByRole('button', { name: 'Masuk' }).click();
        // As a seller would: to the order tab as soon as Home is there.
        await tab('Pesanan').click({ timeout: 60_000 });
      },
      ORDER_CARD,
    );
    const domSize = await page.evaluate(() => ({
      tab: document.querySelector('[data-testid="order-list"]')?.querySelectorAll('*').length ?? NaN,
      page: document.querySelectorAll('*').length,
    }));
    const toProducts: number[] = [];
    const toOrders: number[] = [];
    for (let i = 0; i < SWITCHES; i += 1) {
      toProducts.push(await timed(page, () => tab('Produk').click(), PRODUCT_CARD));
      toOrders.push(await timed(page, () => tab('Pesanan').click(), ORDER_CARD));
    }
    const median = (values: number[]) => figures(values).median;
    return {
      signIn,
      toProducts: median(toProducts),
      toOrders: median(toOrders),
      orderTabElements: domSize.tab,
      pageElements: domSize.page,
    };
  } finally {
    await page.context().close();
  }
}

async function main(): Promise<void> {
  console.log(`Node ${process.version}; backend, seeding and the web export...`);
  let api: Backend | undefined;
  let server: { url: string; close(): Promise<void> } | undefined;
  try {
    api = await backend();
    const counts = seedStores(api.dataDir);
    const dir = await buildWeb({ outDir: scratchDir('kelmo-bench-web-'), env: api.env, quiet: true });
    server = await serveWeb({ dir });
    const url = server.url;
    console.log(
      `big store: ${counts.big.orders} current orders, ${counts.big.products} products; ` +
        `small store: ${counts.small.orders} current orders, ${counts.small.products} products`,
    );
    const browser = await launchChromium();
    try {
      const results = await alternate(['big', 'small'] as const, ROUNDS, WARM_UP, (side) =>
        measure(browser, api!, url, side),
      );
      console.log(
        `\nIn Chromium, CPU slowed ${CPU_SLOWDOWN}x; ours: the big store, reference: the small one`,
      );
      recordRatio(
        'Big store: sign-in to the first order card',
        figures(results.big.signIn),
        figures(results.small.signIn),
        1.5,
        'the small store',
      );
      recordRatio(
        'Big store: tab switch to the orders',
        figures(results.big.toOrders),
        figures(results.small.toOrders),
        1.2,
        'the small store',
      );
      recordRatio(
        'Big store: tab switch to the products',
        figures(results.big.toProducts),
        figures(results.small.toProducts),
        1.2,
        'the small store',
      );
      printPair(
        'Sign-in ("Masuk" with the code) to the first order card',
        'ms',
        figures(results.big.signIn),
        figures(results.small.signIn),
        { ratio: 1.5 },
      );
      printPair(
        'Tab switch to the orders (served from the local store)',
        'ms',
        figures(results.big.toOrders),
        figures(results.small.toOrders),
        { ratio: 1.2 },
      );
      printPair(
        'Tab switch to the products',
        'ms',
        figures(results.big.toProducts),
        figures(results.small.toProducts),
        { ratio: 1.2 },
      );
      const tab = figures(results.big.orderTabElements);
      record({
        figure: 'Big store: elements of the order tab',
        value: String(tab.max),
        goal: '< 1,500',
        met: tab.max < 1500,
      });
      console.log(
        `Order tab elements, big store: ${tab.min} to ${tab.max} (goal under 1,500: ${
          tab.max < 1500 ? 'met' : 'NOT met'
        }); small store: ${figures(results.small.orderTabElements).max}; whole page, big store: ${
          figures(results.big.pageElements).max
        }`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.allSettled([server?.close(), api?.stop()]);
    removeScratch();
  }
}

main().catch((error) => {
  console.log('big-store benchmark did not finish:', error instanceof Error ? error.message : error);
});
