import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../app';
import { stmt } from '../lookups';

/** Reference data: units, banks and product categories; GUEST may read it. */
export function registerCommonRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.get('/common', async (request, reply) => {
    const unit = stmt(db, 'SELECT id FROM unit ORDER BY urut').all();
    const bank = stmt(db, 'SELECT kode, nama FROM bank ORDER BY urut').all();
    const kategori = stmt(db, 'SELECT id, nama, image FROM kategori ORDER BY id').all();
    return ctx.ok(request, reply, { unit, bank, seller_produk_kategori: kategori });
  });
}
