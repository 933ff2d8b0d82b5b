import type { DB } from './db';
import type { ProdukRow } from './records';
import { orderNumber } from './seed';
import { addDays, ledgerGroup, parseYmd, stamp, ymd } from './time';

export interface BulkOrders {
  tokoId: number;
  /** Current orders, in production, spread over `days` delivery days from `today` on. */
  current: number;
  /** Finished orders (done and refunded) on the days before `today`. */
  past?: number;
  today: Date;
  days?: number;
  customers?: number;
  /** Active products added to the store first (the orders use the store's products). */
  products?: number;
}

const WAKTU = ['DELIVERY_DAY', 'DELIVERY_PAGI', 'DELIVERY_SIANG', 'DELIVERY_SORE'];

/**
 * Adds many customers' orders (and, for the finished ones, their ledger entries) of one to three lines each to a store, for measuring and for tests of
 * large stores. Deterministic: the same arguments give the same rows.
 */
export function addBulkOrders(db: DB, opts: BulkOrders): void {
  const days = opts.days ?? 7;
  const customers = opts.customers ?? 300;
  const insProduk = db.prepare(
    `INSERT INTO produk (toko_id, nama, deskripsi, foto, harga, id_unit, id_kategori, berat_gr, minimum_order, favorit, status)
     SELECT toko_id, ? || nama, deskripsi, foto, harga + ?, id_unit, id_kategori, berat_gr, minimum_order, 0, 'active'
     FROM produk WHERE toko_id = ? AND deleted = 0 ORDER BY id LIMIT 1`,
  );
  db.transaction(() => {
    for (let i = 0; i < (opts.products ?? 0); i++) insProduk.run(`Varian ${i + 1} `, i * 100, opts.tokoId);
  })();
  const produk = db
    .prepare("SELECT * FROM produk WHERE toko_id = ? AND deleted = 0 AND status = 'active' ORDER BY id")
    .all(opts.tokoId) as ProdukRow[];
  if (produk.length === 0) throw new Error(`store ${opts.tokoId} has no active product`);
  const insPelanggan = db.prepare(
    'INSERT INTO pelanggan (id, nama, vip) VALUES (?, ?, ?) ON CONFLICT(id) DO NOTHING',
  );
  const insOrder = db.prepare(
    `INSERT INTO pesanan (toko_id, nomor, status, waktu, grab_status, pelanggan_id, vip, nama_penerima, hp_penerima,
       alamat, keterangan, jadwal, pengiriman, created)
     VALUES (?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setNomor = db.prepare('UPDATE pesanan SET nomor = ? WHERE id = ?');
  const insLine = db.prepare(
    'INSERT INTO pesanan_baris (pesanan_id, produk_id, nama, foto, qty, harga, unit, catatan) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insKas = db.prepare(
    "INSERT INTO kas (toko_id, grup, added, status, deskripsi, catatan, nilai) VALUES (?, ?, ?, 'done', ?, ?, ?)",
  );
  const customer = (i: number) => {
    const c = i % customers;
    return { hp: `+62899${String(c).padStart(7, '0')}`, nama: `Pelanggan ${c + 1}`, vip: c % 4 };
  };
  const place = (i: number, jadwal: string, status: string, grab: string) => {
    const c = customer(i);
    insPelanggan.run(c.hp, c.nama, c.vip);
    const id = Number(
      insOrder.run(
        opts.tokoId,
        status,
        WAKTU[i % WAKTU.length],
        grab,
        c.hp,
        c.vip,
        i % 5 === 0 ? `Penerima ${i}` : c.nama,
        i % 5 === 0 ? `+62898${String(i).padStart(7, '0')}` : c.hp,
        `Jl. Contoh No. ${(i % 200) + 1}, Jakarta`,
        i % 3 === 0 ? '-' : 'Titip di satpam.',
        jadwal,
        JSON.stringify({ pakai: { nama: 'Grab Express' } }),
        opts.today.toISOString(),
      ).lastInsertRowid,
    );
    const nomor = orderNumber(jadwal, id);
    setNomor.run(nomor, id);
    let total = 0;
    for (let l = 0; l <= i % 3; l++) {
      const p = produk[(i + l) % produk.length];
      const qty = (i % 4) + 1;
      total += qty * p.harga;
      insLine.run(id, p.id, p.nama, p.foto, qty, p.harga, p.id_unit, l === 0 ? '-' : `Catatan ${i}`);
    }
    // A finished order's income is in the ledger.
    if (status === 'done') {
      const d = parseYmd(jadwal)!;
      insKas.run(opts.tokoId, ledgerGroup(d), stamp(d), 'Pesanan selesai', `Pesanan ${nomor}`, total);
    }
  };
  db.transaction(() => {
    // Past orders first, so that customers count as returning on their current ones.
    for (let i = 0; i < (opts.past ?? 0); i++) {
      const jadwal = ymd(addDays(opts.today, -1 - (i % 30)));
      place(i, jadwal, i % 6 === 0 ? 'refunded' : 'done', i % 6 === 0 ? '-' : 'COMPLETED');
    }
    for (let i = 0; i < opts.current; i++) {
      place(i, ymd(addDays(opts.today, i % days)), 'production', '-');
    }
  })();
}
