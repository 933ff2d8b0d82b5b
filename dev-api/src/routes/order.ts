import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../app';
import { conflict } from '../errors';
import { stmt } from '../lookups';
import { orderRecord, type PesananRow } from '../records';
import { ymd } from '../time';
import { idParam, ownOrder, type Params } from './checks';

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  // Orders in production or delivery (past ones too, in their grace period) and everything from today on.
  const current = async (request: FastifyRequest, reply: FastifyReply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    const rows = stmt(
      db,
      `SELECT * FROM pesanan WHERE toko_id = ? AND (status IN ('production', 'delivery') OR jadwal >= ?)
       ORDER BY jadwal, id`,
    ).all(toko.id, ymd(ctx.now())) as PesananRow[];
    return ctx.ok(
      request,
      reply,
      rows.map((o) => orderRecord(db, o)),
    );
  };
  app.get('/order/toko/:id/list', current);
  // The developer console reads the same list under the shorter path.
  app.get('/order/toko/:id', current);

  app.get('/order/toko/:id/history', async (request, reply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    const rows = stmt(
      db,
      `SELECT * FROM pesanan WHERE toko_id = ? AND status NOT IN ('production', 'delivery') AND jadwal < ?
       ORDER BY jadwal DESC, id DESC`,
    ).all(toko.id, ymd(ctx.now())) as PesananRow[];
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
}
