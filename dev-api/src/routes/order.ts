import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { conflict } from '../errors';
import { currentOrderRecords, historyOrderRecords } from '../orders';
import { ymd } from '../time';
import { idParam, ownOrder, type Params } from './checks';

export function registerOrderRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const current = async (request: FastifyRequest, reply: FastifyReply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    return ctx.ok(request, reply, currentOrderRecords(db, toko.id, ymd(ctx.now())));
  };
  app.get('/order/toko/:id/list', current);
  // The developer console reads the same list under the shorter path.
  app.get('/order/toko/:id', current);

  app.get('/order/toko/:id/history', async (request, reply) => {
    const toko = ctx.ownToko(request, (request.params as Params).id);
    return ctx.ok(request, reply, historyOrderRecords(db, toko.id, ymd(ctx.now())));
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
