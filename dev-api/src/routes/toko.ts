import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { badRequest, conflict } from '../errors';
import { checkImage } from '../files';
import { checkLokasi, isPlainObject, json, readForm, text } from '../forms';
import { stmt } from '../lookups';
import type { TokoRow } from '../records';
import { HARI } from '../time';
import { checkUnit, newVoucher, tokoReply } from './checks';

export const MAX_KUOTA = 100000;

/** Checks the delivery days: distinct weekdays 0..6, each with its own day name. */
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
    if (e.dddd !== HARI[d]) {
      throw badRequest(`Nama hari untuk d=${d} harus "${HARI[d]}", bukan "${e.dddd}" kak.`);
    }
    if (seen.has(d)) throw badRequest(`Hari ${HARI[d]} tercantum dua kali di jadwal pengiriman kak.`);
    seen.add(d);
    return { d, dddd: e.dddd };
  });
}

/**
 * Checks the quota list: one member per entry and one entry per unit, a known unit mapped to -1
 * (unlimited) or a whole number from 1 to MAX_KUOTA.
 */
function checkKuota(ctx: Ctx, value: unknown): Record<string, number>[] {
  if (!Array.isArray(value)) throw badRequest('Format kuota produksi tidak valid kak.');
  if (value.length === 0) throw badRequest('Belum ada kuota untuk produksi. Buat dulu produknya ya kak.');
  const seen = new Set<string>();
  return value.map((e) => {
    if (!isPlainObject(e) || Object.keys(e).length !== 1)
      throw badRequest('Format kuota produksi tidak valid kak.');
    const [unit, n] = Object.entries(e)[0];
    checkUnit(ctx, unit);
    if (seen.has(unit)) throw badRequest(`Kuota unit ${unit} tercantum dua kali kak.`);
    seen.add(unit);
    if (!Number.isInteger(n) || (n as number) < -1)
      throw badRequest(`Kuota unit ${unit} harus berupa angka bulat ya kak.`);
    if (n === 0) throw badRequest('Kuota produksi belum lengkap. Pastikan semua kuota sudah diatur ya kak.');
    if ((n as number) > MAX_KUOTA)
      throw badRequest(`Kuota unit ${unit} paling banyak ${MAX_KUOTA} per hari ya kak.`);
    return { [unit]: n as number };
  });
}

/** Units used by the store's products that have no usable quota. */
function unitsWithoutQuota(ctx: Ctx, toko: TokoRow): string[] {
  const kuota = JSON.parse(toko.kuota) as Record<string, number>[];
  const units = stmt(ctx.db, 'SELECT DISTINCT id_unit FROM produk WHERE toko_id = ? AND deleted = 0').all(
    toko.id,
  ) as { id_unit: string }[];
  return units
    .map((u) => u.id_unit)
    .filter((u) => {
      const values = kuota.filter((k) => u in k).map((k) => k[u]);
      return values.length === 0 || values.includes(0);
    });
}

export function registerTokoRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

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
    return ctx.ok(request, reply, tokoReply(ctx, toko.id), 'Informasi toko berhasil disimpan kak.');
  });

  app.patch('/toko/logo', async (request, reply) => {
    const form = await readForm(request);
    const toko = ctx.ownToko(request, text(form, 'id', 'Id toko', 20));
    const logo = checkImage(form.files.logo, 'Logo toko');
    const logoPath = ctx.files.save('toko', logo.data);
    db.prepare('UPDATE toko SET logo = ? WHERE id = ?').run(logoPath, toko.id);
    return ctx.ok(request, reply, tokoReply(ctx, toko.id), 'Logo toko berhasil diganti kak.');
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
      tokoReply(ctx, toko.id),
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
      tokoReply(ctx, toko.id),
      'Jadwal pengiriman dan kuota produksi berhasil disimpan kak.',
    );
  });
}
