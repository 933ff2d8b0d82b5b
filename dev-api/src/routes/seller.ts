import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, conflict, forbidden } from '../errors';
import { checkImage } from '../files';
import { checkLokasi, isPlainObject, json, member, readForm, text } from '../forms';
import { findSeller } from '../lookups';
import { bankKode, newVoucher, sellerReply } from './checks';

export function registerSellerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/seller', async (request, reply) => {
    const t = ctx.token(request);
    if (!findSeller(db, t?.phone ?? ''))
      return ctx.ok(request, reply, { user: [], toko: [] }, 'Akun seller belum terdaftar kak.');
    return ctx.ok(request, reply, sellerReply(ctx, ctx.seller(request)));
  });

  app.post('/seller', async (request, reply) => {
    const t = ctx.token(request)!;
    const form = await readForm(request);
    if (findSeller(db, t.phone ?? '')) throw conflict('Nomor HP ini sudah punya toko di Kelmo kak.');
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
    // A device belongs to the seller who signed in on it last: the previous one no longer gets its pushes.
    db.transaction(() => {
      db.prepare('UPDATE seller SET device_token = NULL WHERE device_token = ? AND id <> ?').run(token, s.id);
      db.prepare('UPDATE seller SET device_token = ? WHERE id = ?').run(token, s.id);
    })();
    return ctx.ok(request, reply, null, 'Notifikasi sudah aktif kak.');
  });
}
