import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

// Each entry moves the schema one version up; never edit an entry that has shipped, add a new one.
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE unit (id TEXT PRIMARY KEY, urut INTEGER NOT NULL);
  CREATE TABLE kategori (id INTEGER PRIMARY KEY, nama TEXT NOT NULL, image TEXT NOT NULL);
  CREATE TABLE bank (kode TEXT PRIMARY KEY, nama TEXT NOT NULL, urut INTEGER NOT NULL);

  CREATE TABLE seller (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    uid TEXT,
    nama TEXT NOT NULL,
    nomor_hp TEXT NOT NULL,
    bank_nama TEXT NOT NULL,
    bank_an TEXT NOT NULL,
    bank_rekening TEXT NOT NULL,
    status TEXT NOT NULL,
    pin TEXT,
    ktp TEXT,
    selfie TEXT,
    device_token TEXT,
    id_toko_aktif INTEGER,
    created TEXT NOT NULL
  );

  CREATE TABLE toko (
    id INTEGER PRIMARY KEY,
    seller_id INTEGER NOT NULL REFERENCES seller(id),
    nama TEXT NOT NULL,
    alamat TEXT NOT NULL,
    lokasi TEXT NOT NULL,
    keterangan TEXT NOT NULL,
    logo TEXT NOT NULL,
    buka INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL,
    pendapatan INTEGER NOT NULL DEFAULT 0,
    voucher TEXT,
    produksi TEXT NOT NULL DEFAULT '[]',
    kuota TEXT NOT NULL DEFAULT '[]'
  );

  CREATE TABLE produk (
    id INTEGER PRIMARY KEY,
    toko_id INTEGER NOT NULL REFERENCES toko(id),
    nama TEXT NOT NULL,
    deskripsi TEXT NOT NULL,
    foto TEXT NOT NULL,
    harga INTEGER NOT NULL,
    id_unit TEXT NOT NULL,
    id_kategori INTEGER NOT NULL,
    berat_gr INTEGER NOT NULL,
    minimum_order INTEGER NOT NULL,
    favorit INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL,
    deleted INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE pelanggan (
    id TEXT PRIMARY KEY,
    nama TEXT NOT NULL,
    vip INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE pesanan (
    id INTEGER PRIMARY KEY,
    toko_id INTEGER NOT NULL REFERENCES toko(id),
    nomor TEXT NOT NULL,
    status TEXT NOT NULL,
    waktu TEXT NOT NULL,
    grab_status TEXT NOT NULL DEFAULT '-',
    driver TEXT,
    pelanggan_id TEXT NOT NULL REFERENCES pelanggan(id),
    vip INTEGER NOT NULL DEFAULT 0,
    nama_penerima TEXT NOT NULL,
    hp_penerima TEXT NOT NULL,
    alamat TEXT NOT NULL,
    keterangan TEXT NOT NULL,
    jadwal TEXT NOT NULL,
    pengiriman TEXT NOT NULL,
    created TEXT NOT NULL
  );

  CREATE TABLE pesanan_baris (
    id INTEGER PRIMARY KEY,
    pesanan_id INTEGER NOT NULL REFERENCES pesanan(id),
    produk_id INTEGER NOT NULL,
    nama TEXT NOT NULL,
    foto TEXT NOT NULL,
    qty INTEGER NOT NULL,
    harga INTEGER NOT NULL,
    unit TEXT NOT NULL,
    catatan TEXT NOT NULL
  );

  CREATE TABLE kas (
    id INTEGER PRIMARY KEY,
    toko_id INTEGER NOT NULL REFERENCES toko(id),
    grup TEXT NOT NULL,
    added TEXT NOT NULL,
    status TEXT NOT NULL,
    deskripsi TEXT NOT NULL,
    catatan TEXT NOT NULL,
    nilai INTEGER NOT NULL
  );

  CREATE TABLE penarikan (
    id INTEGER PRIMARY KEY,
    toko_id INTEGER NOT NULL REFERENCES toko(id),
    nilai INTEGER NOT NULL,
    bank_kode TEXT NOT NULL,
    bank_nama TEXT NOT NULL,
    bank_an TEXT NOT NULL,
    bank_rekening TEXT NOT NULL,
    status TEXT NOT NULL,
    added TEXT NOT NULL
  );

  CREATE TABLE token_uji (
    id INTEGER PRIMARY KEY,
    seller_phone TEXT NOT NULL,
    nama TEXT NOT NULL,
    status TEXT NOT NULL,
    added TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  `,
  // What the lists of a store read, so that a store with thousands of orders answers from indexes.
  `
  CREATE INDEX pesanan_toko_jadwal ON pesanan (toko_id, jadwal, id);
  CREATE INDEX pesanan_toko_pelanggan ON pesanan (toko_id, pelanggan_id, id);
  CREATE INDEX pesanan_baris_pesanan ON pesanan_baris (pesanan_id, id);
  CREATE INDEX produk_toko ON produk (toko_id, id);
  CREATE INDEX kas_toko ON kas (toko_id, added, id);
  CREATE INDEX penarikan_toko ON penarikan (toko_id, status, id);
  CREATE INDEX toko_seller ON toko (seller_id, id);
  `,
];

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let v = current; v < MIGRATIONS.length; v++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'kelmo.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** The local date on which the demo data was laid out, if it was. */
export function seededOn(db: DB): string | null {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seeded_on'").get() as
    { value: string } | undefined;
  return row?.value ?? null;
}

export function isEmpty(db: DB): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM unit').get() as { n: number };
  return row.n === 0;
}
