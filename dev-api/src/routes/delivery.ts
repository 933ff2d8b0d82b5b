import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { conflict } from '../errors';
import { int, readForm } from '../forms';
import { findOrder } from '../lookups';
import { courierStatus } from '../records';
import { ymd } from '../time';
import { idParam, ownOrder } from './checks';

/** Courier booking (Grab) and the state of a booked job. */
export function registerDeliveryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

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
    return ctx.ok(
      request,
      reply,
      courierStatus(findOrder(db, o.id)!),
      'Grab sedang dipanggil. Siapkan pesanannya ya kak!',
    );
  });

  // Development only: a journey that moves a job one step per /dev/courier call turns the walk off.
  if (ctx.dev) {
    app.post('/dev/courier/auto', async (request, reply) => {
      const form = await readForm(request);
      const stepMs = int(form, 'step_ms', 'Waktu per langkah kurir', 0, 3600000);
      ctx.courier.setStepMs(stepMs);
      return ctx.ok(
        request,
        reply,
        { step_ms: stepMs },
        stepMs > 0 ? `Kurir berjalan sendiri tiap ${stepMs} ms.` : 'Kurir hanya berjalan lewat /dev/courier.',
      );
    });
  }
}
