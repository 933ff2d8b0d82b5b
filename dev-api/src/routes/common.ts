import type { FastifyInstance } from 'fastify';
import type { Bank, CommonData, ProdukKategori, Unit } from '../../../src/core/records';
import type { Ctx } from '../context';
import { stmt } from '../lookups';

/** Reference data: units, banks and product categories; GUEST may read it. */
export function registerCommonRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.get('/common', async (request, reply) => {
    const data: CommonData = {
      unit: stmt(db, 'SELECT id FROM unit ORDER BY urut').all() as Unit[],
      bank: stmt(db, 'SELECT kode, nama FROM bank ORDER BY urut').all() as Bank[],
      seller_produk_kategori: stmt(
        db,
        'SELECT id, nama, image FROM kategori ORDER BY id',
      ).all() as ProdukKategori[],
    };
    return ctx.ok(request, reply, data);
  });
}
