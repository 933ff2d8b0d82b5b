import type { FastifyInstance } from 'fastify';
import type { Ctx } from './context';
import { bookIncome } from './courier';
import { badRequest, conflict, notFound } from './errors';
import { optionalText, parseIntText, readForm, text } from './forms';
import { findOrder, findSeller } from './lookups';
import { stamp, ymd } from './time';

// An ISO 8601 date and time; without a zone it is the server's local time.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;
const TEN_YEARS_MS = 10 * 366 * 24 * 3600 * 1000;

/** What a whole seller's day needs besides the customer's and the courier's side: time, reviews, hand delivery. */
export function registerDevDayRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const clockReply = () => {
    const now = ctx.now();
    return {
      now: now.toISOString(),
      local: `${stamp(now)}:${String(now.getSeconds()).padStart(2, '0')}`,
      ...ctx.clock.state,
    };
  };

  app.get('/dev/clock', async (request, reply) =>
    ctx.ok(request, reply, clockReply(), 'Jam server sekarang.'),
  );

  app.post('/dev/clock', async (request, reply) => {
    const form = await readForm(request);
    const at = optionalText(form, 'at', 'Waktu', 40);
    const offset = optionalText(form, 'offset_ms', 'Geser waktu', 20);
    if ((at === undefined) === (offset === undefined)) throw badRequest('Isi salah satu: at atau offset_ms.');
    if (at !== undefined) {
      const d = new Date(at);
      if (!DATE_TIME.test(at) || Number.isNaN(d.getTime()))
        throw badRequest('Waktu harus berupa tanggal dan jam ISO 8601, misalnya 2026-12-16T10:00:00+07:00.');
      ctx.clock.hold(d);
    } else {
      ctx.clock.shift(parseIntText(offset!, 'Geser waktu', -TEN_YEARS_MS, TEN_YEARS_MS));
    }
    return ctx.ok(request, reply, clockReply(), 'Jam server sudah diatur.');
  });

  app.post('/dev/clock/reset', async (request, reply) => {
    ctx.clock.reset();
    return ctx.ok(request, reply, clockReply(), 'Jam server kembali ke jam sebenarnya.');
  });

  // The seller delivered the order herself (no courier): it is done and its income is booked.
  app.post('/dev/order/:id/done', async (request, reply) => {
    const id = parseIntText((request.params as { id: string }).id, 'Id pesanan', 1);
    const now = ctx.now();
    db.transaction(() => {
      const o = findOrder(db, id);
      if (!o) throw notFound('Pesanan tidak ditemukan.');
      if (o.status === 'delivery')
        throw conflict('Pesanan ini sedang diantar kurir; selesaikan lewat /dev/courier.');
      if (o.status !== 'production') throw conflict('Pesanan ini sudah selesai atau dibatalkan.');
      if (o.jadwal > ymd(now)) throw conflict(`Pesanan ini baru dikirim ${o.jadwal}.`);
      db.prepare("UPDATE pesanan SET status = 'done' WHERE id = ?").run(id);
      bookIncome(db, o, now);
    })();
    return ctx.ok(request, reply, { id, status: 'done' }, 'Pesanan sudah diantar sendiri dan selesai.');
  });

  const sellerOfForm = async (request: Parameters<typeof readForm>[0]) => {
    const form = await readForm(request);
    const phone = text(form, 'phone', 'Nomor HP', 20);
    const s = findSeller(db, phone);
    if (!s) throw notFound('Seller dengan nomor HP ini tidak ada.');
    return s;
  };

  // The team turns a verification down: the seller sends an ID card and a selfie again.
  app.post('/dev/reject', async (request, reply) => {
    const s = await sellerOfForm(request);
    if (s.status !== 'verify') throw conflict('Seller ini tidak sedang menunggu verifikasi.');
    db.prepare("UPDATE seller SET status = 'pending', ktp = NULL, selfie = NULL WHERE id = ?").run(s.id);
    return ctx.ok(request, reply, { phone: s.phone, status: 'pending' }, 'Verifikasi seller ditolak.');
  });

  // The team deactivates a seller: its stores close.
  app.post('/dev/ban', async (request, reply) => {
    const s = await sellerOfForm(request);
    db.transaction(() => {
      db.prepare("UPDATE seller SET status = 'banned' WHERE id = ?").run(s.id);
      db.prepare('UPDATE toko SET buka = 0 WHERE seller_id = ?').run(s.id);
    })();
    return ctx.ok(request, reply, { phone: s.phone, status: 'banned' }, 'Seller dinonaktifkan.');
  });

  // One job walks by itself (or not) whatever the global step time says.
  app.post('/dev/courier/:id/auto', async (request, reply) => {
    const id = parseIntText((request.params as { id: string }).id, 'Id pesanan', 1);
    const form = await readForm(request);
    const stepMs = parseIntText(
      text(form, 'step_ms', 'Waktu per langkah kurir', 20),
      'Waktu per langkah kurir',
      0,
      3600000,
    );
    if (!findOrder(db, id)) throw notFound('Pesanan tidak ditemukan.');
    ctx.courier.setJobStepMs(id, stepMs);
    return ctx.ok(
      request,
      reply,
      { id, step_ms: stepMs },
      stepMs > 0
        ? `Kurir pesanan ini berjalan sendiri tiap ${stepMs} ms.`
        : 'Kurir pesanan ini hanya berjalan lewat /dev/courier.',
    );
  });
}
