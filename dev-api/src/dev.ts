import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import { advanceCourier, endCourier } from './courier';
import { registerDevDayRoutes } from './dev-day';
import { ApiError, badRequest, conflict, notFound } from './errors';
import { isPlainObject, json, optionalText, parseIntText, readForm, text, type Form } from './forms';
import { findOrder, findSeller, findToko } from './lookups';
import { oneOrderRecord } from './orders';
import type { ProdukRow, TokoRow } from './records';
import { pushMessage } from './push';
import { unregistered } from './routes/push';
import { DEMO, orderNumber } from './seed';
import { HARI, addDays, parseYmd, ymd } from './time';

export interface DevControls {
  setFail(method: string, path: string, status: number, times: number): void;
  clearFail(): void;
  counts(): Record<string, number>;
  resetCounts(): void;
}

const WAKTU = ['DELIVERY_DAY', 'DELIVERY_PAGI', 'DELIVERY_SIANG', 'DELIVERY_SORE'];

const optional = (form: Form, name: string) => optionalText(form, name);

/** Fetches the codes the Auth emulator "sent" by SMS, oldest first. */
export async function emulatorSmsCodes(
  host: string,
  projectId: string,
): Promise<{ phoneNumber: string; code: string }[]> {
  const res = await fetch(
    `http://${host}/emulator/v1/projects/${encodeURIComponent(projectId)}/verificationCodes`,
  );
  if (!res.ok) throw new Error(`emulator answered ${res.status}`);
  const body = (await res.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] };
  return body.verificationCodes ?? [];
}

export function registerDevRoutes(app: FastifyInstance, ctx: Ctx, controls: DevControls): void {
  const { db } = ctx;
  registerDevDayRoutes(app, ctx);
  const done = (request: FastifyRequest, reply: Parameters<Ctx['ok']>[1], data: unknown, msg: string) =>
    ctx.ok(request, reply, data, msg);

  // The store a form names by `toko_id`, or the demo seller's store.
  const tokoOfForm = (form: Awaited<ReturnType<typeof readForm>>): TokoRow => {
    const tokoId = optional(form, 'toko_id');
    const toko = tokoId
      ? findToko(db, parseIntText(tokoId, 'Id toko', 1))
      : findToko(db, findSeller(db, DEMO.sellerPhone)?.id_toko_aktif ?? null);
    if (!toko) throw notFound('Toko tidak ditemukan.');
    return toko;
  };

  app.post('/dev/fail', async (request, reply) => {
    const form = await readForm(request);
    const urlPath = text(form, 'path', 'Path', 500);
    if (!urlPath.startsWith('/') || urlPath.startsWith('/dev/'))
      throw badRequest('Path harus diawali "/" dan bukan /dev/ kak.');
    const method = (optional(form, 'method') ?? '*').toUpperCase();
    const status = parseIntText(optional(form, 'status') ?? '500', 'Status', 400, 599);
    const times = parseIntText(optional(form, 'times') ?? '1', 'Jumlah', 1, 1000);
    controls.setFail(method, urlPath.split('?')[0], status, times);
    return done(
      request,
      reply,
      { method, path: urlPath, status, times },
      'Gangguan simulasi sudah dipasang.',
    );
  });

  app.post('/dev/fail/clear', async (request, reply) => {
    controls.clearFail();
    return done(request, reply, null, 'Semua gangguan simulasi sudah dihapus.');
  });

  app.get('/dev/requests', async (request, reply) =>
    done(request, reply, controls.counts(), 'Jumlah permintaan sejak reset.'),
  );

  app.post('/dev/requests/reset', async (request, reply) => {
    controls.resetCounts();
    return done(request, reply, null, 'Hitungan permintaan sudah direset.');
  });

  app.post('/dev/reset', async (request, reply) => {
    ctx.reseed();
    return done(request, reply, null, 'Data demo sudah dikembalikan.');
  });

  // A customer's order, placed the way the marketplace would: only in an open store, on a delivery day, within quota.
  app.post('/dev/order', async (request, reply) => {
    const form = await readForm(request);
    const toko = tokoOfForm(form);
    if (toko.buka !== 1) throw conflict('Toko sedang tutup, pesanan tidak bisa dibuat.');
    const days = (JSON.parse(toko.produksi) as { d: number }[]).map((e) => e.d);
    if (days.length === 0) throw conflict('Toko belum punya hari pengiriman.');

    const today = parseYmd(ymd(ctx.now()))!;
    let jadwal: string;
    const asked = optional(form, 'jadwal');
    if (asked) {
      const d = parseYmd(asked);
      if (!d) throw badRequest('Jadwal harus berupa tanggal YYYY-MM-DD.');
      if (d < today) throw badRequest('Jadwal pengiriman sudah lewat.');
      if (!days.includes(d.getDay())) throw conflict(`Toko tidak mengirim pada hari ${HARI[d.getDay()]}.`);
      jadwal = asked;
    } else {
      let d = today;
      while (!days.includes(d.getDay())) d = addDays(d, 1);
      jadwal = ymd(d);
    }
    const waktu = optional(form, 'waktu') ?? 'DELIVERY_DAY';
    if (!WAKTU.includes(waktu)) throw badRequest(`Waktu harus salah satu dari ${WAKTU.join(', ')}.`);

    const items = json(form, 'items', 'Items');
    if (!Array.isArray(items) || items.length === 0)
      throw badRequest('Items harus berupa daftar produk yang dipesan.');
    const lines = items.map((it) => {
      if (!isPlainObject(it)) throw badRequest('Setiap item harus berisi id_produk dan qty.');
      const idProduk =
        typeof it.id_produk === 'number' || typeof it.id_produk === 'string'
          ? parseIntText(String(it.id_produk), 'Id produk', 1)
          : NaN;
      if (Number.isNaN(idProduk)) throw badRequest('Setiap item harus berisi id_produk dan qty.');
      const p = db
        .prepare('SELECT * FROM produk WHERE id = ? AND toko_id = ? AND deleted = 0')
        .get(idProduk, toko.id) as ProdukRow | undefined;
      if (!p) throw notFound(`Produk ${String(it.id_produk)} tidak ada di toko ini.`);
      if (p.status !== 'active') throw conflict(`Produk ${p.nama} sedang tidak aktif.`);
      const qty = parseIntText(String(it.qty ?? ''), 'Qty', 1, 999);
      if (qty < p.minimum_order)
        throw badRequest(`Minimal pesan ${p.nama} adalah ${p.minimum_order} ${p.id_unit}.`);
      const catatan = typeof it.catatan === 'string' && it.catatan.trim() !== '' ? it.catatan : '-';
      return { p, qty, catatan };
    });

    const kuota = JSON.parse(toko.kuota) as Record<string, number>[];
    const perUnit = new Map<string, number>();
    for (const l of lines) perUnit.set(l.p.id_unit, (perUnit.get(l.p.id_unit) ?? 0) + l.qty);
    for (const [unit, qty] of perUnit) {
      const limit = kuota.find((k) => unit in k)?.[unit] ?? 0;
      if (limit === 0) throw conflict(`Kuota unit ${unit} belum diatur oleh toko.`);
      if (limit < 0) continue;
      const used = db
        .prepare(
          `SELECT COALESCE(SUM(b.qty), 0) AS n FROM pesanan_baris b JOIN pesanan o ON o.id = b.pesanan_id
           WHERE o.toko_id = ? AND o.jadwal = ? AND o.status <> 'refunded' AND b.unit = ?`,
        )
        .get(toko.id, jadwal, unit) as { n: number };
      if (used.n + qty > limit)
        throw conflict(`Kuota ${unit} untuk ${jadwal} tinggal ${Math.max(0, limit - used.n)}.`);
    }

    const phone = optional(form, 'phone') ?? '+6281355556666';
    const nama = optional(form, 'nama') ?? 'Pelanggan Kelmo';
    const vip = parseIntText(optional(form, 'vip') ?? '0', 'VIP', 0, 9);
    const orderId = db.transaction(() => {
      db.prepare(
        'INSERT INTO pelanggan (id, nama, vip) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET nama = excluded.nama, vip = excluded.vip',
      ).run(phone, nama, vip);
      const id = Number(
        db
          .prepare(
            `INSERT INTO pesanan (toko_id, nomor, status, waktu, grab_status, pelanggan_id, vip, nama_penerima, hp_penerima,
               alamat, keterangan, jadwal, pengiriman, created)
             VALUES (?, '', 'production', ?, '-', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            toko.id,
            waktu,
            phone,
            vip,
            optional(form, 'nama_penerima') ?? nama,
            optional(form, 'hp_penerima') ?? phone,
            optional(form, 'alamat') ?? 'Jl. Mampang Prapatan No. 8, Jakarta Selatan',
            optional(form, 'keterangan') ?? '-',
            jadwal,
            JSON.stringify({ pakai: { nama: optional(form, 'pengiriman') ?? 'Grab Express' } }),
            ctx.now().toISOString(),
          ).lastInsertRowid,
      );
      db.prepare('UPDATE pesanan SET nomor = ? WHERE id = ?').run(orderNumber(jadwal, id), id);
      const ins = db.prepare(
        'INSERT INTO pesanan_baris (pesanan_id, produk_id, nama, foto, qty, harga, unit, catatan) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      for (const l of lines)
        ins.run(id, l.p.id, l.p.nama, l.p.foto, l.qty, l.p.harga, l.p.id_unit, l.catatan);
      return id;
    })();
    const o = findOrder(db, orderId)!;
    const seller = db.prepare('SELECT device_token FROM seller WHERE id = ?').get(toko.seller_id) as {
      device_token: string | null;
    };
    if (seller.device_token) {
      ctx.push.send(
        { token: seller.device_token },
        {
          notification: {
            title: 'Ada pesanan baru kak!',
            body: `Pesanan ${o.nomor} dari ${nama} untuk dikirim ${jadwal}.`,
          },
          data: { id_order: String(o.id), nomor: o.nomor },
        },
      );
    }
    return done(request, reply, oneOrderRecord(db, toko.id, o.id), 'Pesanan pelanggan sudah dibuat.');
  });

  const orderParam = (request: FastifyRequest) =>
    parseIntText((request.params as { id: string }).id, 'Id pesanan', 1);

  app.post('/dev/courier/:id/next', async (request, reply) => {
    const state = advanceCourier(db, orderParam(request), ctx.now());
    return done(request, reply, { grab_status: state }, `Status kurir sekarang ${state}.`);
  });
  for (const [action, outcome] of [
    ['fail', 'FAILED'],
    ['cancel', 'CANCELLED'],
    ['return', 'IN_RETURN'],
  ] as const) {
    app.post(`/dev/courier/:id/${action}`, async (request, reply) => {
      const state = endCourier(db, orderParam(request), outcome);
      return done(request, reply, { grab_status: state }, `Status kurir sekarang ${state}.`);
    });
  }

  // The team's review of a seller's verification: seller and store become active.
  app.post('/dev/approve', async (request, reply) => {
    const form = await readForm(request);
    const phone = text(form, 'phone', 'Nomor HP', 20);
    const s = findSeller(db, phone);
    if (!s) throw notFound('Seller dengan nomor HP ini tidak ada.');
    if (!s.ktp || !s.selfie) throw conflict('Seller ini belum mengirim foto KTP dan selfie.');
    db.transaction(() => {
      db.prepare("UPDATE seller SET status = 'active' WHERE id = ?").run(s.id);
      db.prepare("UPDATE toko SET status = 'active' WHERE seller_id = ?").run(s.id);
    })();
    return done(request, reply, { phone, status: 'active' }, 'Verifikasi seller disetujui.');
  });

  // The team transfers a withdrawal: the request closes and its ledger entry is booked.
  app.post('/dev/withdrawal/:id/done', async (request, reply) => {
    const id = parseIntText((request.params as { id: string }).id, 'Id penarikan', 1);
    db.transaction(() => {
      const w = db.prepare("SELECT * FROM penarikan WHERE id = ? AND status = 'requested'").get(id) as
        { toko_id: number; nilai: number; added: string } | undefined;
      if (!w) throw notFound('Permintaan penarikan yang masih diproses dengan id ini tidak ada.');
      db.prepare("UPDATE penarikan SET status = 'done' WHERE id = ?").run(id);
      db.prepare(
        `UPDATE kas SET status = 'booked' WHERE id = (
           SELECT id FROM kas WHERE toko_id = ? AND status = 'requested' AND nilai = ? AND added = ? ORDER BY id LIMIT 1)`,
      ).run(w.toko_id, -w.nilai, w.added);
    })();
    return done(request, reply, { id, status: 'done' }, 'Penarikan sudah ditransfer.');
  });

  // Settlement after the waiting days: pending income of a store joins its balance.
  app.post('/dev/settle', async (request, reply) => {
    const form = await readForm(request);
    const toko = tokoOfForm(form);
    const settled = db.transaction(() => {
      const { n } = db
        .prepare("SELECT COALESCE(SUM(nilai), 0) AS n FROM kas WHERE toko_id = ? AND status = 'pending'")
        .get(toko.id) as { n: number };
      db.prepare("UPDATE kas SET status = 'done' WHERE toko_id = ? AND status = 'pending'").run(toko.id);
      db.prepare('UPDATE toko SET pendapatan = pendapatan + ? WHERE id = ?').run(n, toko.id);
      return n;
    })();
    return done(request, reply, { toko_id: toko.id, settled }, `Rp${settled} masuk ke saldo toko.`);
  });

  app.post('/dev/push', async (request, reply) => {
    const form = await readForm(request);
    const token = optional(form, 'token');
    const topic = optional(form, 'topic');
    if (!token && !topic) throw badRequest('Isi token atau topic.');
    const title = text(form, 'title', 'Judul', 200);
    const body = text(form, 'body', 'Isi pesan', 1000);
    let data: Record<string, unknown> = {};
    const given = form.fields.data;
    if (given !== undefined && given !== null && !(typeof given === 'string' && given.trim() === '')) {
      const d = json(form, 'data', 'Data');
      if (!isPlainObject(d)) throw badRequest('Data harus berupa objek JSON.');
      data = d;
    }
    const platform = optional(form, 'platform') ?? 'android';
    if (platform !== 'android' && platform !== 'ios') throw badRequest('Platform harus android atau ios.');
    if (token && ctx.push.isDeleted(token)) throw unregistered();
    // A store's topic message reaches only the devices its seller is signed in on now.
    let only: string[] | undefined;
    const tokoId = optional(form, 'toko_id');
    if (tokoId !== undefined) {
      if (!topic) throw badRequest('toko_id hanya untuk pesan topic.');
      const toko = findToko(db, parseIntText(tokoId, 'Id toko', 1));
      if (!toko) throw notFound('Toko tidak ditemukan.');
      const row = db.prepare('SELECT device_token FROM seller WHERE id = ?').get(toko.seller_id) as
        { device_token: string | null } | undefined;
      only = row?.device_token ? [row.device_token] : [];
    }
    const delivered = ctx.push.send({ token, topic, only }, pushMessage(platform, title, body, data));
    return done(request, reply, { delivered }, `Pesan terkirim ke ${delivered} perangkat.`);
  });

  app.get('/dev/push/stream', async (request, reply) => {
    const q = request.query as { token?: string; topic?: string | string[] };
    const token = q.token ?? '';
    if (!token) throw badRequest('Isi token perangkat di ?token=');
    // Refused before the stream opens, so that a browser's EventSource stops reconnecting.
    if (ctx.push.isDeleted(token)) throw unregistered();
    const topics = q.topic === undefined ? [] : Array.isArray(q.topic) ? q.topic : [q.topic];
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    };
    const cors = reply.getHeader('Access-Control-Allow-Origin');
    if (typeof cors === 'string') {
      headers['Access-Control-Allow-Origin'] = cors;
      headers.Vary = 'Origin';
    }
    reply.hijack();
    reply.raw.writeHead(200, headers);
    reply.raw.write(': terhubung\n\n');
    const remove = ctx.push.add(token, topics, reply.raw);
    request.raw.on('close', remove);
  });

  app.get('/dev/sms-code', async (request, reply) => {
    const phone = ((request.query as { phone?: string }).phone ?? '').trim();
    if (!/^\+\d{8,15}$/.test(phone)) throw badRequest('Isi nomor HP lengkap dengan +62 di ?phone=');
    let codes: { phoneNumber: string; code: string }[];
    try {
      codes = await emulatorSmsCodes(
        ctx.opts.authEmulatorHost ?? '127.0.0.1:9099',
        ctx.opts.projectId ?? 'demo-kelmo',
      );
    } catch {
      throw new ApiError(503, 'emulator-down', 'Auth emulator tidak bisa dihubungi.');
    }
    const mine = codes.filter((c) => c.phoneNumber === phone);
    if (mine.length === 0) throw notFound('Belum ada kode SMS untuk nomor ini.');
    return done(request, reply, { phone, code: mine[mine.length - 1].code }, 'Kode SMS terakhir.');
  });
}
