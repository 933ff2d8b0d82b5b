import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { ApiError, badRequest } from '../errors';
import { readForm, text } from '../forms';
import { stmt } from '../lookups';

// Firebase's rule for topic names.
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** What Firebase answers for a token the device deleted. */
export const unregistered = () =>
  new ApiError(404, 'unregistered', 'Token perangkat ini sudah dihapus. Minta token baru dari perangkatnya.');

/** What a browser standing in for a phone records: its topic subscriptions (development only). */
export function registerDevPushRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  app.post('/dev/push/subscribe', async (request, reply) => {
    const form = await readForm(request);
    const token = text(form, 'token', 'Token perangkat', 4096);
    const topic = text(form, 'topic', 'Topic', 900);
    if (!TOPIC.test(topic)) throw badRequest('Nama topic hanya boleh huruf, angka dan - _ . ~ %.');
    if (ctx.push.isDeleted(token)) throw unregistered();
    ctx.push.subscribe(token, topic);
    return ctx.ok(request, reply, { token, topic }, `Perangkat berlangganan topic ${topic}.`);
  });

  // The browser's stand-in for Firebase's deleteToken at sign-out.
  app.post('/dev/push/forget', async (request, reply) => {
    const form = await readForm(request);
    const token = text(form, 'token', 'Token perangkat', 4096);
    const sellers = db.transaction(() => {
      const linked = stmt(db, 'SELECT phone FROM seller WHERE device_token = ?').all(token) as {
        phone: string;
      }[];
      stmt(db, 'UPDATE seller SET device_token = NULL WHERE device_token = ?').run(token);
      return linked.map((s) => s.phone);
    })();
    const { streams, topics } = ctx.push.forget(token);
    return ctx.ok(request, reply, { token, sellers, topics, streams }, 'Token perangkat sudah dihapus.');
  });

  // Each device with its topics, open streams and the seller whose device token it is.
  app.get('/dev/push/devices', async (request, reply) => {
    const sellerOf = stmt(db, 'SELECT phone FROM seller WHERE device_token = ? ORDER BY id');
    const devices = ctx.push.devices().map((d) => ({
      ...d,
      sellers: (sellerOf.all(d.token) as { phone: string }[]).map((s) => s.phone),
    }));
    return ctx.ok(request, reply, devices, `${devices.length} perangkat.`);
  });
}
