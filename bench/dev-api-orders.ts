// dev-api's replies for a store with 10,000 current orders, 2,000 past ones (and their ledger entries) and
// 500 products next to the demo store, alternating the two: order list, history, products and ledger over
// real HTTP.
// Prints figures only; it never fails.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../dev-api/src/app';
import { addBulkOrders } from '../dev-api/src/bulk';
import { openDatabase } from '../dev-api/src/db';
import { record } from './report';

const RUNS = 7;
const WARM_UP = 2;
const CURRENT = 10000;
const PAST = 2000;
const PRODUCTS = 500;
const SELLER = '+6281234567890';

interface Store {
  label: string;
  url: string;
  tokoId: number;
  close(): Promise<void>;
}

async function store(label: string, bulk: boolean): Promise<Store> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-bench-'));
  const verifier = {
    async verify(token: string) {
      if (token !== 'bench') throw new Error('invalid token');
      return { uid: 'bench', phone: SELLER, exp: Math.floor(Date.now() / 1000) + 3600 };
    },
  };
  const app = await buildApp({ dataDir, verifier, mode: 'production' });
  const db = openDatabase(dataDir);
  const { id_toko_aktif: tokoId } = db
    .prepare('SELECT id_toko_aktif FROM seller WHERE phone = ?')
    .get(SELLER) as {
    id_toko_aktif: number;
  };
  if (bulk)
    addBulkOrders(db, { tokoId, current: CURRENT, past: PAST, products: PRODUCTS, today: new Date() });
  db.close();
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    label,
    url,
    tokoId,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function get(s: Store, urlPath: string): Promise<{ ms: number; bytes: number; items: number }> {
  const start = process.hrtime.bigint();
  const res = await fetch(s.url + urlPath, { headers: { Authorization: 'Bearer bench' } });
  const text = await res.text();
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  if (!res.ok) throw new Error(`${urlPath}: ${res.status} ${text.slice(0, 200)}`);
  const data = JSON.parse(text).data;
  const items = Array.isArray(data) ? data.length : Array.isArray(data?.produk) ? data.produk.length : 1;
  return { ms, bytes: text.length, items };
}

const fmt = (n: number) => n.toFixed(1).padStart(8);

async function main(): Promise<void> {
  console.log(
    `Seeding: the demo store, and the demo store with ${CURRENT} current orders, ${PAST} past ones and ${PRODUCTS} products more...`,
  );
  const small = await store('demo', false);
  const big = await store(`+${CURRENT}`, true);
  const endpoints: [string, (id: number) => string][] = [
    ['order list', (id) => `/order/toko/${id}/list`],
    ['history', (id) => `/order/toko/${id}/history`],
    ['products', (id) => `/produk/toko/${id}`],
    ['ledger', (id) => `/toko/${id}/cash`],
  ];
  try {
    console.log(`\n${RUNS} runs each after ${WARM_UP} warm-up runs, the two stores alternating (ms)`);
    console.log(
      `${'endpoint'.padEnd(12)}${'store'.padEnd(8)}${'items'.padStart(7)}${'KB'.padStart(9)}     min  median     max`,
    );
    for (const [name, pathOf] of endpoints) {
      const times = new Map<Store, number[]>([
        [small, []],
        [big, []],
      ]);
      const last = new Map<Store, { bytes: number; items: number }>();
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        for (const s of run % 2 === 0 ? [small, big] : [big, small]) {
          const r = await get(s, pathOf(s.tokoId));
          if (run >= WARM_UP) times.get(s)!.push(r.ms);
          last.set(s, r);
        }
      }
      for (const s of [small, big]) {
        const t = times.get(s)!.sort((a, b) => a - b);
        const { bytes, items } = last.get(s)!;
        const median = t[Math.floor(t.length / 2)];
        if (s === big) {
          record({
            figure: `dev-api ${name}, store with ${CURRENT.toLocaleString('en')} current orders (median)`,
            value: `${median.toFixed(0)} ms`,
            goal: '< 1000 ms',
            met: median < 1000,
          });
        }
        console.log(
          `${name.padEnd(12)}${s.label.padEnd(8)}${String(items).padStart(7)}${(bytes / 1024).toFixed(0).padStart(9)}` +
            `${fmt(t[0])}${fmt(t[Math.floor(t.length / 2)])}${fmt(t[t.length - 1])}`,
        );
      }
    }
  } finally {
    await small.close();
    await big.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
