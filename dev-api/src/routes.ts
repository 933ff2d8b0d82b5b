import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from './app';
import { badRequest, conflict, forbidden, notFound } from './errors';
import { checkImage } from './files';
import {
  checkLokasi,
  int,
  isPlainObject,
  json,
  member,
  parseIntText,
  readForm,
  text,
  type Form,
} from './forms';
import {
  courierStatus,
  orderRecord,
  produkRecord,
  sellerRecord,
  tokoRecord,
  type PesananRow,
  type ProdukRow,
  type SellerRow,
  type TokoRow,
} from './records';
import { HARI, ledgerGroup, stamp, ymd } from './time';

const MIN_WITHDRAWAL_BALANCE = 250000;
const VOUCHER_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

type Params = Record<string, string>;

function idParam(request: FastifyRequest, name: string, label: string): number {
  return parseIntText((request.params as Params)[name] ?? '', label, 1);
}

export function newVoucher(old: string | null): string {
  for (;;) {
    const bytes = crypto.randomBytes(8);
    const code = Array.from(bytes, (b) => VOUCHER_ALPHABET[b % VOUCHER_ALPHABET.length]).join('');
    if (code !== old) return code;
  }
}

function bankKode(ctx: Ctx, kode: string): string {
  const bank = ctx.db.prepare('SELECT kode FROM bank WHERE kode = ?').get(kode);
  if (!bank) throw badRequest('Bank yang dipilih tidak dikenal. Pilih bank dari daftar ya kak.');
  return kode;
}

function checkUnit(ctx: Ctx, unit: string): string {
  if (!ctx.db.prepare('SELECT id FROM unit WHERE id = ?').get(unit)) {
    throw badRequest(`Unit "${unit}" tidak dikenal. Pilih unit dari daftar ya kak.`);
  }
  return unit;
}

function checkKategori(ctx: Ctx, form: Form): number {
  const id = int(form, 'id_kategori', 'Kategori', 1);
  if (!ctx.db.prepare('SELECT id FROM kategori WHERE id = ?').get(id)) {
    throw badRequest('Kategori yang dipilih tidak dikenal. Pilih kategori dari daftar ya kak.');
  }
  return id;
}

function sellerReply(ctx: Ctx, s: SellerRow) {
  const toko = ctx.db.prepare('SELECT * FROM toko WHERE id = ?').get(s.id_toko_aktif) as TokoRow | undefined;
  return { user: [sellerRecord(s)], toko: toko ? [tokoRecord(ctx.db, toko)] : [] };
}

/** The own product of the signed-in seller; other stores' products get a 403 envelope. */
function ownProduk(ctx: Ctx, request: FastifyRequest, id: number): ProdukRow {
  const p = ctx.db.prepare('SELECT * FROM produk WHERE id = ? AND deleted = 0').get(id) as
    ProdukRow | undefined;
  if (!p) throw notFound('Produk tidak ditemukan kak.');
  ctx.ownToko(request, p.toko_id);
  return p;
}

function ownOrder(ctx: Ctx, request: FastifyRequest, id: number): PesananRow {
  const o = ctx.db.prepare('SELECT * FROM pesanan WHERE id = ?').get(id) as PesananRow | undefined;
  if (!o) throw notFound('Pesanan tidak ditemukan kak.');
  ctx.ownToko(request, o.toko_id);
  return o;
}

interface ProdukFields {
  id_unit: string;
  id_kategori: number;
  nama: string;
  deskripsi: string;
  harga: number;
  berat_gr: number;
  minimum_order: number;
}

function produkFields(ctx: Ctx, form: Form): ProdukFields {
  return {
    id_unit: checkUnit(ctx, text(form, 'id_unit', 'Unit', 30)),
    id_kategori: checkKategori(ctx, form),
    nama: text(form, 'nama', 'Nama produk', 50),
    deskripsi: text(form, 'deskripsi', 'Deskripsi produk', 500),
    harga: int(form, 'harga', 'Harga', 1, 999999),
    berat_gr: int(form, 'berat_gr', 'Berat', 1, 99999),
    minimum_order: int(form, 'minimum_order', 'Minimum order', 1, 99),
  };
}

/** Checks the delivery days: distinct weekdays 0..6, each with its day name. */
function checkProduksi(value: unknown): { d: number; dddd: string }[] {
  if (!Array.isArray(value)) throw badRequest('Format jadwal pengiriman tidak valid kak.');
  if (value.length === 0)
    throw badRequest('Belum ada jadwal pengiriman. Minimal satu hari yang aktif ya kak.');
  const seen = new Set<number>();
  return value.map((e) => {
    if (
      !isPlainObject(e) ||
      !Number.isInteger(e.d) ||
      (e.d as number) < 0 ||
      (e.d as number) > 6 ||
      typeof e.dddd !== 'string'
    ) {
      throw badRequest('Format jadwal pengiriman tidak valid kak.');
    }
    const d = e.d as number;
    if (seen.has(d)) throw badRequest(`Hari ${HARI[d]} tercantum dua kali di jadwal pengiriman kak.`);
    seen.add(d);
    return { d, dddd: e.dddd };
  });
}

/** Checks the quota list: one member per entry, a known unit mapped to -1 or a positive number. */
function checkKuota(ctx: Ctx, value: unknown): Record<string, number>[] {
  if (!Array.isArray(value)) throw badRequest('Format kuota produksi tidak valid kak.');
  if (value.length === 0) throw badRequest('Belum ada kuota untuk produksi. Buat dulu produknya ya kak.');
  return value.map((e) => {
    if (!isPlainObject(e) || Object.keys(e).length !== 1)
      throw badRequest('Format kuota produksi tidak valid kak.');
    const [unit, n] = Object.entries(e)[0];
    checkUnit(ctx, unit);
    if (!Number.isInteger(n) || (n as number) < -1)
      throw badRequest(`Kuota unit ${unit} harus berupa angka bulat ya kak.`);
    if (n === 0) throw badRequest('Kuota produksi belum lengkap. Pastikan semua kuota sudah diatur ya kak.');
    return { [unit]: n as number };
  });
}

/** Units used by the store's products that have no usable quota. */
function unitsWithoutQuota(ctx: Ctx, toko: TokoRow): string[] {
  const kuota = JSON.parse(toko.kuota) as Record<string, number>[];
  const units = ctx.db
    .prepare('SELECT DISTINCT id_unit FROM produk WHERE toko_id = ? AND deleted = 0')
    .all(toko.id) as {
    id_unit: string;
  }[];
  return units
    .map((u) => u.id_unit)
    .filter((u) => {
      const values = kuota.filter((k) => u in k).map((k) => k[u]);
      return values.length === 0 || values.includes(0);
    });
}

export function registerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/common', async (request, reply) => {
    const unit = db.prepare('SELECT id FROM unit ORDER BY urut').all();
    const bank = db.prepare('SELECT kode, nama FROM bank ORDER BY urut').all();
    const kategori = db.prepare('SELECT id, nama, image FROM kategori ORDER BY id').all();
    return ctx.ok(request, reply, { unit, bank, seller_produk_kategori: kategori });
  });

  // ---- seller ----

  app.get('/seller', async (request, reply) => {
    const t = ctx.token(request);
    const s = db.prepare('SELECT * FROM seller WHERE phone = ?').get(t?.phone ?? '') as SellerRow | undefined;
    if (!s) return ctx.ok(request, reply, { user: [], toko: [] }, 'Akun seller belum terdaftar kak.');
    return ctx.ok(request, reply, sellerReply(ctx, ctx.seller(request)));
  });

  app.post('/seller', async (request, reply) => {
    const t = ctx.token(request)!;
    const form = await readForm(request);
    if (db.prepare('SELECT id FROM seller WHERE phone = ?').get(t.phone)) {
      throw conflict('Nomor HP ini sudah punya toko di Kelmo kak.');
    }
    const logo = checkImage(form.files.toko_logo, 'Logo toko');
    const toko = json(form, 'toko', 'Toko');
    const seller = json(form, 'seller', 'Seller');
    if (!isPlainObject(toko)) throw badRequest('Format data toko tidak valid kak.');
    if (!isPlainObject(seller)) throw badRequest('Format data seller tidak valid kak.');
    const tk = {
      nama: member(toko, 'nama', 'Nama toko', 50),
      alamat: member(toko, 'alamat', 'Alamat toko', 500),
      lokasi: checkLokasi(member(toko, 'lokasi', 'Lokasi toko', 60)),
      keterangan: member(toko, 'keterangan', 'Keterangan lokasi', 500),
    };
    const sl = {
      nama: member(seller, 'nama', 'Nama pemilik', 50),
      nomorHP: member(seller, 'nomorHP', 'Nomor HP', 15),
      bank_nama: bankKode(ctx, member(seller, 'bank_nama', 'Nama bank', 10)),
      bank_an: member(seller, 'bank_an', 'Nama pemilik rekening', 50),
      bank_rekening: member(seller, 'bank_rekening', 'Nomor rekening', 50),
    };
    const logoPath = ctx.files.save('toko', logo.data);
    db.transaction(() => {
      const sellerId = Number(
        db
          .prepare(
            `INSERT INTO seller (phone, uid, nama, nomor_hp, bank_nama, bank_an, bank_rekening, status, created)
             VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
          )
          .run(
            t.phone,
            t.uid,
            sl.nama,
            sl.nomorHP,
            sl.bank_nama,
            sl.bank_an,
            sl.bank_rekening,
            ctx.now().toISOString(),
          ).lastInsertRowid,
      );
      const tokoId = Number(
        db
          .prepare(
            `INSERT INTO toko (seller_id, nama, alamat, lokasi, keterangan, logo, buka, status, pendapatan, voucher)
             VALUES (?, ?, ?, ?, ?, ?, 0, 'pending', 0, ?)`,
          )
          .run(sellerId, tk.nama, tk.alamat, tk.lokasi, tk.keterangan, logoPath, newVoucher(null))
          .lastInsertRowid,
      );
      db.prepare('UPDATE seller SET id_toko_aktif = ? WHERE id = ?').run(tokoId, sellerId);
    })();
    return ctx.ok(
      request,
      reply,
      sellerReply(ctx, ctx.seller(request)),
      'Toko kamu berhasil dibuat kak. Selamat berjualan!',
    );
  });

  app.patch('/seller', async (request, reply) => {
    const s = ctx.seller(request);
    const form = await readForm(request);
    if (s.status === 'verify') {
      throw conflict('Akun kamu dalam proses verifikasi. Tunggu sampai proses verifikasi selesai ya kak :)');
    }
    const v = {
      nama: text(form, 'nama', 'Nama pemilik', 50),
      nomorHP: text(form, 'nomorHP', 'Nomor HP', 15),
      bank_nama: bankKode(ctx, text(form, 'bank_nama', 'Nama bank', 10)),
      bank_an: text(form, 'bank_an', 'Nama pemilik rekening', 50),
      bank_rekening: text(form, 'bank_rekening', 'Nomor rekening', 50),
    };
    db.prepare(
      'UPDATE seller SET nama = ?, nomor_hp = ?, bank_nama = ?, bank_an = ?, bank_rekening = ? WHERE id = ?',
    ).run(v.nama, v.nomorHP, v.bank_nama, v.bank_an, v.bank_rekening, s.id);
    return ctx.ok(
      request,
      reply,
      sellerReply(ctx, ctx.seller(request)),
      'Data akun kamu berhasil disimpan kak.',
    );
  });

  app.put('/seller/verifikasi', async (request, reply) => {
    const s = ctx.seller(request);
    const form = await readForm(request);
    if (s.status === 'active') throw conflict('Akun kamu sudah terverifikasi kak.');
    if (s.status === 'banned') throw forbidden('Akun kamu sedang dinonaktifkan. Hubungi Hai Kelmo ya kak.');
    const ktp = checkImage(form.files.ktp, 'Foto KTP');
    const selfie = checkImage(form.files.selfie, 'Foto selfie');
    const pin = text(form, 'pin', 'PIN', 6);
    if (!/^\d{6}$/.test(pin)) throw badRequest('Kode PIN harus 6 digit angka ya kak.');
    const ktpPath = ctx.privateFiles.save('ktp', ktp.data);
    const selfiePath = ctx.privateFiles.save('selfie', selfie.data);
    db.prepare("UPDATE seller SET ktp = ?, selfie = ?, pin = ?, status = 'verify' WHERE id = ?").run(
      ktpPath,
      selfiePath,
      pin,
      s.id,
    );
    return ctx.ok(
      request,
      reply,
      sellerReply(ctx, ctx.seller(request)),
      'Data verifikasi sudah kami terima. Tunggu info dari tim Kelmo ya kak!',
    );
  });

  app.patch('/seller/device-token', async (request, reply) => {
    const s = ctx.seller(request);
    const form = await readForm(request);
    const token = text(form, 'device_token', 'Token perangkat', 4096);
    db.prepare('UPDATE seller SET device_token = ? WHERE id = ?').run(token, s.id);
    return ctx.ok(request, reply, null, 'Notifikasi sudah aktif kak.');
  });

  // ---- products ----

  app.get('/produk/toko/:id', async (request, reply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    const rows = db
      .prepare('SELECT * FROM produk WHERE toko_id = ? AND deleted = 0 ORDER BY id')
      .all(toko.id) as ProdukRow[];
    return ctx.ok(request, reply, { produk: rows.map(produkRecord) });
  });

  app.post('/produk', async (request, reply) => {
    const form = await readForm(request);
    const toko = ctx.ownToko(request, text(form, 'id_toko', 'Id toko', 20));
    const foto = checkImage(form.files.foto, 'Foto produk');
    const f = produkFields(ctx, form);
    const fotoPath = ctx.files.save('produk', foto.data);
    const id = Number(
      db
        .prepare(
          `INSERT INTO produk (toko_id, nama, deskripsi, foto, harga, id_unit, id_kategori, berat_gr, minimum_order, favorit, status)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 'active')`,
        )
        .run(
          toko.id,
          f.nama,
          f.deskripsi,
          fotoPath,
          f.harga,
          f.id_unit,
          f.id_kategori,
          f.berat_gr,
          f.minimum_order,
        ).lastInsertRowid,
    );
    const p = db.prepare('SELECT * FROM produk WHERE id = ?').get(id) as ProdukRow;
    return ctx.ok(request, reply, produkRecord(p), 'Produk berhasil ditambahkan kak.');
  });

  app.patch('/produk', async (request, reply) => {
    const form = await readForm(request);
    const p = ownProduk(ctx, request, int(form, 'id_produk', 'Id produk', 1));
    const foto = form.files.foto ? checkImage(form.files.foto, 'Foto produk') : null;
    const f = produkFields(ctx, form);
    const fotoPath = foto ? ctx.files.save('produk', foto.data) : p.foto;
    db.prepare(
      `UPDATE produk SET nama = ?, deskripsi = ?, foto = ?, harga = ?, id_unit = ?, id_kategori = ?, berat_gr = ?, minimum_order = ?
       WHERE id = ?`,
    ).run(
      f.nama,
      f.deskripsi,
      fotoPath,
      f.harga,
      f.id_unit,
      f.id_kategori,
      f.berat_gr,
      f.minimum_order,
      p.id,
    );
    return ctx.ok(
      request,
      reply,
      produkRecord(db.prepare('SELECT * FROM produk WHERE id = ?').get(p.id) as ProdukRow),
      'Produk berhasil diubah kak.',
    );
  });

  app.patch('/produk/status/:id', async (request, reply) => {
    const p = ownProduk(ctx, request, idParam(request, 'id', 'Id produk'));
    const form = await readForm(request);
    // The editor sends the status it showed; the product switches to the other one.
    const shown = text(form, 'status', 'Status produk', 20);
    if (shown !== p.status)
      throw conflict('Status produk sudah berubah. Muat ulang daftar produknya ya kak.');
    const next = p.status === 'active' ? 'inactive' : 'active';
    db.prepare('UPDATE produk SET status = ? WHERE id = ?').run(next, p.id);
    return ctx.ok(
      request,
      reply,
      produkRecord({ ...p, status: next }),
      next === 'active' ? 'Produk sudah aktif dan bisa dipesan kak.' : 'Produk sudah tidak aktif kak.',
    );
  });

  app.delete('/produk/:id', async (request, reply) => {
    const p = ownProduk(ctx, request, idParam(request, 'id', 'Id produk'));
    db.prepare('UPDATE produk SET deleted = 1 WHERE id = ?').run(p.id);
    return ctx.ok(request, reply, null, 'Produk berhasil dihapus kak.');
  });

  // ---- store ----

  app.patch('/toko', async (request, reply) => {
    const form = await readForm(request);
    const toko = ctx.ownToko(request, text(form, 'id', 'Id toko', 20));
    const v = {
      nama: text(form, 'nama', 'Nama toko', 50),
      alamat: text(form, 'alamat', 'Alamat toko', 500),
      lokasi: checkLokasi(text(form, 'lokasi', 'Lokasi toko', 60)),
      keterangan: text(form, 'keterangan', 'Keterangan lokasi', 500),
    };
    db.prepare('UPDATE toko SET nama = ?, alamat = ?, lokasi = ?, keterangan = ? WHERE id = ?').run(
      v.nama,
      v.alamat,
      v.lokasi,
      v.keterangan,
      toko.id,
    );
    return ctx.ok(
      request,
      reply,
      tokoRecord(db, db.prepare('SELECT * FROM toko WHERE id = ?').get(toko.id) as TokoRow),
      'Informasi toko berhasil disimpan kak.',
    );
  });

  app.patch('/toko/logo', async (request, reply) => {
    const form = await readForm(request);
    const toko = ctx.ownToko(request, text(form, 'id', 'Id toko', 20));
    const logo = checkImage(form.files.logo, 'Logo toko');
    const logoPath = ctx.files.save('toko', logo.data);
    db.prepare('UPDATE toko SET logo = ? WHERE id = ?').run(logoPath, toko.id);
    return ctx.ok(
      request,
      reply,
      tokoRecord(db, db.prepare('SELECT * FROM toko WHERE id = ?').get(toko.id) as TokoRow),
      'Logo toko berhasil diganti kak.',
    );
  });

  app.patch('/toko/buka', async (request, reply) => {
    const form = await readForm(request);
    const toko = ctx.ownToko(request, text(form, 'id', 'Id toko', 20));
    const buka = text(form, 'buka', 'Status buka', 1);
    if (buka !== '0' && buka !== '1')
      throw badRequest('Status buka harus "1" (buka) atau "0" (tutup) ya kak.');
    if (buka === '1') {
      const seller = ctx.seller(request);
      if (seller.status !== 'active') {
        throw conflict('Toko dapat dibuka setelah verifikasi akun kamu selesai ya kak.');
      }
      if ((JSON.parse(toko.produksi) as unknown[]).length === 0) {
        throw conflict(
          'Belum ada jadwal pengiriman. Atur dulu hari pengirimannya sebelum membuka toko ya kak :)',
        );
      }
      const missing = unitsWithoutQuota(ctx, toko);
      if (missing.length > 0) {
        throw conflict(
          `Kuota produksi untuk unit ${missing.join(', ')} belum diatur. Atur dulu sebelum membuka toko ya kak :)`,
        );
      }
    }
    db.prepare('UPDATE toko SET buka = ? WHERE id = ?').run(Number(buka), toko.id);
    return ctx.ok(
      request,
      reply,
      tokoRecord(db, db.prepare('SELECT * FROM toko WHERE id = ?').get(toko.id) as TokoRow),
      buka === '1' ? 'Toko kamu sudah buka dan siap menerima pesanan kak!' : 'Toko kamu sudah tutup kak.',
    );
  });

  app.patch('/toko/voucher', async (request, reply) => {
    const form = await readForm(request);
    const toko = ctx.ownToko(request, text(form, 'id', 'Id toko', 20));
    const code = newVoucher(toko.voucher);
    db.prepare('UPDATE toko SET voucher = ? WHERE id = ?').run(code, toko.id);
    return ctx.ok(request, reply, code, `Kode voucher baru kamu ${code} kak.`);
  });

  app.patch('/toko/produksi-kuota', async (request, reply) => {
    const form = await readForm(request);
    const toko = ctx.ownToko(request, text(form, 'id', 'Id toko', 20));
    const produksi = checkProduksi(json(form, 'produksi', 'Jadwal pengiriman'));
    const kuota = checkKuota(ctx, json(form, 'kuota', 'Kuota produksi'));
    db.prepare('UPDATE toko SET produksi = ?, kuota = ? WHERE id = ?').run(
      JSON.stringify(produksi),
      JSON.stringify(kuota),
      toko.id,
    );
    return ctx.ok(
      request,
      reply,
      tokoRecord(db, db.prepare('SELECT * FROM toko WHERE id = ?').get(toko.id) as TokoRow),
      'Jadwal pengiriman dan kuota produksi berhasil disimpan kak.',
    );
  });

  app.get('/toko/:id/cash', async (request, reply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    const rows = db
      .prepare(
        'SELECT grup AS "group", added, status, deskripsi, catatan, nilai FROM kas WHERE toko_id = ? ORDER BY added, id',
      )
      .all(toko.id);
    return ctx.ok(request, reply, rows);
  });

  app.get('/toko/:id/tarik-pendapatan', async (request, reply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    const rows = db
      .prepare(
        "SELECT id, nilai, added, status FROM penarikan WHERE toko_id = ? AND status = 'requested' ORDER BY id",
      )
      .all(toko.id);
    return ctx.ok(request, reply, rows);
  });

  app.post('/toko/:id/tarik-pendapatan', async (request, reply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    const seller = ctx.seller(request);
    const form = await readForm(request);
    const nilai = int(form, 'nilai', 'Nilai penarikan', 1);
    const bank = {
      kode: bankKode(ctx, text(form, 'bank_kode', 'Kode bank', 10)),
      nama: text(form, 'bank_nama', 'Nama bank', 100),
      an: text(form, 'bank_an', 'Nama pemilik rekening', 50),
      rekening: text(form, 'bank_rekening', 'Nomor rekening', 50),
    };
    if (seller.status !== 'active') {
      throw conflict(
        'Permintaan pendapatan belum bisa dilakukan karena akun kamu masih dalam proses verifikasi kak.',
      );
    }
    if (toko.status !== 'active') {
      throw conflict(
        'Permintaan pendapatan belum bisa dilakukan karena toko kamu masih dalam proses verifikasi kak.',
      );
    }
    const now = ctx.now();
    db.transaction(() => {
      const pending = db
        .prepare("SELECT id FROM penarikan WHERE toko_id = ? AND status = 'requested'")
        .get(toko.id);
      if (pending)
        throw conflict(
          'Permintaan pendapatan kamu sedang diproses. Mohon ditunggu konfirmasi dari tim Kelmo ya kak :)',
        );
      const balance = (
        db.prepare('SELECT pendapatan FROM toko WHERE id = ?').get(toko.id) as { pendapatan: number }
      ).pendapatan;
      if (balance < MIN_WITHDRAWAL_BALANCE) {
        throw conflict(
          'Saldo kamu dibawah 250ribu kak, jadi belum bisa ditarik. Ayo semangat jualan kak! :)',
        );
      }
      if (nilai > balance) throw badRequest('Nilai penarikan melebihi saldo pendapatan kamu kak.');
      db.prepare(
        `INSERT INTO penarikan (toko_id, nilai, bank_kode, bank_nama, bank_an, bank_rekening, status, added)
         VALUES (?, ?, ?, ?, ?, ?, 'requested', ?)`,
      ).run(toko.id, nilai, bank.kode, bank.nama, bank.an, bank.rekening, stamp(now));
      // The requested amount leaves the balance at once, so it cannot be asked for twice.
      db.prepare('UPDATE toko SET pendapatan = pendapatan - ? WHERE id = ?').run(nilai, toko.id);
      db.prepare(
        "INSERT INTO kas (toko_id, grup, added, status, deskripsi, catatan, nilai) VALUES (?, ?, ?, 'requested', ?, ?, ?)",
      ).run(
        toko.id,
        ledgerGroup(now),
        stamp(now),
        'Penarikan pendapatan',
        `Ke ${bank.nama} ${bank.rekening}`,
        -nilai,
      );
    })();
    return ctx.ok(
      request,
      reply,
      null,
      'Permintaan penarikan pendapatan sudah kami terima. Mohon tunggu konfirmasi dari tim Kelmo ya kak :)',
    );
  });

  // ---- orders ----

  const currentOrders = (tokoId: number) =>
    db
      .prepare(
        `SELECT * FROM pesanan WHERE toko_id = ? AND (status IN ('production', 'delivery') OR jadwal >= ?)
         ORDER BY jadwal, id`,
      )
      .all(tokoId, ymd(ctx.now())) as PesananRow[];

  app.get('/order/toko/:id/list', async (request, reply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    return ctx.ok(
      request,
      reply,
      currentOrders(toko.id).map((o) => orderRecord(db, o)),
    );
  });

  app.get('/order/toko/:id', async (request, reply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    return ctx.ok(
      request,
      reply,
      currentOrders(toko.id).map((o) => orderRecord(db, o)),
    );
  });

  app.get('/order/toko/:id/history', async (request, reply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    const rows = db
      .prepare(
        `SELECT * FROM pesanan WHERE toko_id = ? AND status NOT IN ('production', 'delivery') AND jadwal < ?
         ORDER BY jadwal DESC, id DESC`,
      )
      .all(toko.id, ymd(ctx.now())) as PesananRow[];
    return ctx.ok(
      request,
      reply,
      rows.map((o) => orderRecord(db, o)),
    );
  });

  app.delete('/order/:id', async (request, reply) => {
    const o = ownOrder(ctx, request, idParam(request, 'id', 'Id pesanan'));
    if (o.status !== 'production') {
      throw conflict(
        o.status === 'delivery'
          ? 'Pesanan yang sedang diantar tidak bisa dibatalkan kak.'
          : 'Pesanan ini sudah selesai atau dibatalkan kak.',
      );
    }
    db.prepare("UPDATE pesanan SET status = 'refunded' WHERE id = ?").run(o.id);
    return ctx.ok(
      request,
      reply,
      null,
      'Pesanan sudah dibatalkan dan dananya dikembalikan ke pelanggan kak.',
    );
  });

  // ---- courier ----

  app.get('/delivery/status/:id', async (request, reply) => {
    const o = ownOrder(ctx, request, idParam(request, 'id', 'Id pesanan'));
    return ctx.ok(request, reply, courierStatus(o));
  });

  app.post('/delivery/grab', async (request, reply) => {
    const form = await readForm(request);
    const o = ownOrder(ctx, request, int(form, 'id_order', 'Id pesanan', 1));
    if (o.status !== 'production') {
      throw conflict(
        o.status === 'delivery'
          ? 'Driver Grab untuk pesanan ini sudah dipanggil kak.'
          : 'Pesanan ini sudah selesai atau dibatalkan kak.',
      );
    }
    if (o.jadwal !== ymd(ctx.now())) {
      throw conflict('Grab hanya bisa dipanggil pada hari pengiriman pesanan ya kak.');
    }
    db.prepare(
      "UPDATE pesanan SET status = 'delivery', grab_status = 'QUEUEING', driver = NULL WHERE id = ?",
    ).run(o.id);
    ctx.courier.start(o.id);
    const fresh = db.prepare('SELECT * FROM pesanan WHERE id = ?').get(o.id) as PesananRow;
    return ctx.ok(request, reply, courierStatus(fresh), 'Grab sedang dipanggil. Siapkan pesanannya ya kak!');
  });

  // ---- developer console ----

  const tokoList = (request: FastifyRequest) => {
    const s = ctx.seller(request);
    const rows = db.prepare('SELECT * FROM toko WHERE seller_id = ? ORDER BY id').all(s.id) as TokoRow[];
    return rows.map((t) => tokoRecord(db, t));
  };
  const userInfo = (request: FastifyRequest) => {
    const t = ctx.token(request)!;
    const s = db.prepare('SELECT * FROM seller WHERE phone = ?').get(t.phone ?? '') as SellerRow | undefined;
    return { uid: t.uid, phone_number: t.phone ?? null, seller: s ? sellerRecord(s) : null };
  };
  // The console exercises the client with both verbs; these answers only read.
  app.get('/toko', async (request, reply) => ctx.ok(request, reply, tokoList(request)));
  app.post('/toko', async (request, reply) => ctx.ok(request, reply, tokoList(request)));
  app.get('/user', async (request, reply) => ctx.ok(request, reply, userInfo(request)));
  app.post('/user', async (request, reply) => ctx.ok(request, reply, userInfo(request)));

  app.get('/token', async (request, reply) => {
    const t = ctx.token(request)!;
    const rows = db
      .prepare('SELECT id, nama, status, added FROM token_uji WHERE seller_phone = ? ORDER BY id')
      .all(t.phone ?? '');
    return ctx.ok(request, reply, {
      uid: t.uid,
      phone_number: t.phone ?? null,
      exp: t.exp,
      iat: t.iat ?? null,
      sent: rows,
    });
  });

  app.post('/token', async (request, reply) => {
    const t = ctx.token(request)!;
    const form = await readForm(request);
    const nama = text(form, 'nama', 'Nama', 100);
    const status = text(form, 'status', 'Status', 20);
    const added = stamp(ctx.now());
    const id = Number(
      db
        .prepare('INSERT INTO token_uji (seller_phone, nama, status, added) VALUES (?, ?, ?, ?)')
        .run(t.phone ?? '', nama, status, added).lastInsertRowid,
    );
    return ctx.ok(request, reply, { id, nama, status, added }, 'Token uji sudah diterima kak.');
  });
}
