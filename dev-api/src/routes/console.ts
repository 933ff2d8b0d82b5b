import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { readForm, text } from '../forms';
import { findSeller, stmt } from '../lookups';
import { sellerRecord, tokoRecord, type TokoRow } from '../records';
import { stamp } from '../time';

/** What the developer console reads to exercise the client; only POST /token writes. */
export function registerConsoleRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  const tokoList = (request: FastifyRequest) => {
    const s = ctx.seller(request);
    const rows = stmt(db, 'SELECT * FROM toko WHERE seller_id = ? ORDER BY id').all(s.id) as TokoRow[];
    return rows.map((t) => tokoRecord(db, t));
  };
  const userInfo = (request: FastifyRequest) => {
    const t = ctx.token(request)!;
    const s = findSeller(db, t.phone ?? '');
    return { uid: t.uid, phone_number: t.phone ?? null, seller: s ? sellerRecord(s) : null };
  };
  // The console exercises the client with both verbs; these answers only read.
  app.get('/toko', async (request, reply) => ctx.ok(request, reply, tokoList(request)));
  app.post('/toko', async (request, reply) => ctx.ok(request, reply, tokoList(request)));
  app.get('/user', async (request, reply) => ctx.ok(request, reply, userInfo(request)));
  app.post('/user', async (request, reply) => ctx.ok(request, reply, userInfo(request)));

  app.get('/token', async (request, reply) => {
    const t = ctx.token(request)!;
    const rows = stmt(
      db,
      'SELECT id, nama, status, added FROM token_uji WHERE seller_phone = ? ORDER BY id',
    ).all(t.phone ?? '');
    return ctx.ok(request, reply, {
      uid: t.uid,
      phone_number: t.phone ?? null,
      exp: t.exp,
      iat: t.iat ?? null,
      sent: rows,
    });
  });

  app.post('/token', async (request, reply) => {
    const t = ctx.token(request)!;
    const form = await readForm(request);
    const nama = text(form, 'nama', 'Nama', 100);
    const status = text(form, 'status', 'Status', 20);
    const added = stamp(ctx.now());
    const id = Number(
      db
        .prepare('INSERT INTO token_uji (seller_phone, nama, status, added) VALUES (?, ?, ?, ?)')
        .run(t.phone ?? '', nama, status, added).lastInsertRowid,
    );
    return ctx.ok(request, reply, { id, nama, status, added }, 'Token uji sudah diterima kak.');
  });
}
