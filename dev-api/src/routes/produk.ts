import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { conflict } from '../errors';
import { checkImage, MAX_PHOTO_BYTES } from '../files';
import { int, readForm, text, type Form } from '../forms';
import { stmt } from '../lookups';
import { produkRecord, type ProdukRow } from '../records';
import { checkKategori, checkUnit, idParam, ownProduk, type Params } from './checks';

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

export function registerProdukRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const stored = (id: number) => stmt(db, 'SELECT * FROM produk WHERE id = ?').get(id) as ProdukRow;

  app.get('/produk/toko/:id', async (request, reply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    const rows = stmt(db, 'SELECT * FROM produk WHERE toko_id = ? AND deleted = 0 ORDER BY id').all(
      toko.id,
    ) as ProdukRow[];
    return ctx.ok(request, reply, { produk: rows.map(produkRecord) });
  });

  app.post('/produk', async (request, reply) => {
    const form = await readForm(request);
    const toko = ctx.ownToko(request, text(form, 'id_toko', 'Id toko', 20));
    const foto = checkImage(form.files.foto, 'Foto produk', MAX_PHOTO_BYTES);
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
    return ctx.ok(request, reply, produkRecord(stored(id)), 'Produk berhasil ditambahkan kak.');
  });

  app.patch('/produk', async (request, reply) => {
    const form = await readForm(request);
    const p = ownProduk(ctx, request, int(form, 'id_produk', 'Id produk', 1));
    const foto = form.files.foto ? checkImage(form.files.foto, 'Foto produk', MAX_PHOTO_BYTES) : null;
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
    return ctx.ok(request, reply, produkRecord(stored(p.id)), 'Produk berhasil diubah kak.');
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
}
