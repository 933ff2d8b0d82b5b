import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../app';
import { badRequest } from '../errors';
import { readForm, text } from '../forms';
import { stmt } from '../lookups';

// Firebase's rule for topic names.
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** What a browser standing in for a phone records: its topic subscriptions (development only). */
export function registerDevPushRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/dev/push/subscribe', async (request, reply) => {
    const form = await readForm(request);
    const token = text(form, 'token', 'Token perangkat', 4096);
    const topic = text(form, 'topic', 'Topic', 900);
    if (!TOPIC.test(topic)) throw badRequest('Nama topic hanya boleh huruf, angka dan - _ . ~ %.');
    ctx.push.subscribe(token, topic);
    return ctx.ok(request, reply, { token, topic }, `Perangkat berlangganan topic ${topic}.`);
  });

  // Each device with its topics, open streams and the seller whose device token it is.
  app.get('/dev/push/devices', async (request, reply) => {
    const sellerOf = stmt(ctx.db, 'SELECT phone FROM seller WHERE device_token = ? ORDER BY id');
    const devices = ctx.push.devices().map((d) => ({
      ...d,
      sellers: (sellerOf.all(d.token) as { phone: string }[]).map((s) => s.phone),
    }));
    return ctx.ok(request, reply, devices, `${devices.length} perangkat.`);
  });
}
