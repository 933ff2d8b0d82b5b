import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { parseMode, VerifierUnavailable, type VerifiedToken } from './auth';
import type { AppOptions, Ctx } from './context';
import { RulesClock } from './clock';
import { CourierSimulator } from './courier';
import { isEmpty, openDatabase } from './db';
import { registerDevRoutes } from './dev';
import { ApiError, forbidden, notFound, unauthorized } from './errors';
import { FileStore, MAX_FILE_BYTES, MIME_BY_EXT } from './files';
import { FORM_LIMITS } from './forms';
import { JsonText } from './orders';
import { findSeller, findToko } from './lookups';
import { registerPages } from './pages';
import { PushHub } from './push';
import { registerRoutes } from './routes';
import { seed } from './seed';
import { epochSeconds } from './time';

interface FailRule {
  status: number;
  times: number;
}

export type { AppOptions, Ctx } from './context';

const GUEST = 'GUEST';
const BODY_LIMIT = 1024 * 1024;
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/;

// A Host header naming this machine: 127.x.x.x, localhost or [::1], any port.
const LOOPBACK_HOST = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i;

const DEV_PATH = /^\/dev\//;
const JSON_TYPE = /^application\/json\s*(;|$)/i;

// Pictures, the development tools, the readiness probe and the public pages need no token.
const PUBLIC_PATH = /^\/(files\/|dev\/|health$|syarat-ketentuan$|p\/)/;

const tokens = new WeakMap<FastifyRequest, VerifiedToken | null>();

export function envelope(expired: number, code: string, text: string, data: unknown) {
  return { auth: { expired }, message: { code, text }, data };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const baseNow = options.now ?? (() => new Date());
  const clock = new RulesClock(baseNow);
  const now = () => clock.now();
  // The envelope's expiry is about tokens, which /dev/clock does not move.
  const tokenNow = () => epochSeconds(baseNow());
  const dev = parseMode(options.mode) === 'development';
  const extraOrigins = new Set(options.allowedOrigins ?? []);
  const allowedOrigin = (origin: string) => LOOPBACK_ORIGIN.test(origin) || extraOrigins.has(origin);
  const extraHosts = new Set(
    [...extraOrigins].map((o) => {
      try {
        return new URL(o).hostname.toLowerCase();
      } catch {
        return '';
      }
    }),
  );
  extraHosts.delete('');
  const allowedHost = (host: string | undefined) => {
    if (host === undefined) return false;
    if (LOOPBACK_HOST.test(host)) return true;
    const name = /^(\[[^\]]*\]|[^:]*)(:\d+)?$/.exec(host)?.[1].toLowerCase();
    return name !== undefined && extraHosts.has(name);
  };
  const db = openDatabase(options.dataDir);
  const files = new FileStore(path.resolve(options.dataDir, 'files'));
  // Identity-card photos and selfies are never served.
  const privateFiles = new FileStore(path.resolve(options.dataDir, 'private'));
  if (options.reset || isEmpty(db)) seed(db, files, now());

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // Node checks requestTimeout only every 30 s; the socket's idle timeout closes a stalled body in time.
    connectionTimeout: options.connectionTimeoutMs ?? 30000,
  });
  // preservePath keeps the client's file name whole, so that names pointing into other folders can be refused.
  // A file over the limit arrives cut and marked, so that the route can say which picture was too large.
  await app.register(multipart, {
    preservePath: true,
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_FILE_BYTES, ...FORM_LIMITS },
  });
  // A JSON content type with an empty body (a DELETE from some clients) is an empty object, not an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = (body as string).trim();
    if (textBody === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(Object.assign(new Error('invalid JSON body'), { statusCode: 400 }), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  const push = new PushHub();
  const courier = new CourierSimulator(db, options.courierStepMs ?? 0, now);
  const failRules = new Map<string, FailRule>();
  const counts = new Map<string, number>();

  const expiredOf = (request: FastifyRequest) => tokens.get(request)?.exp ?? tokenNow() + 3600;

  const ctx: Ctx = {
    db,
    files,
    privateFiles,
    now,
    clock,
    dev,
    push,
    courier,
    opts: options,
    token: (request) => tokens.get(request) ?? null,
    seller(request) {
      const t = tokens.get(request);
      if (!t) throw unauthorized();
      const s = findSeller(db, t.phone ?? '');
      if (!s) throw notFound('Akun seller kamu belum terdaftar. Daftar dulu ya kak.');
      if (s.uid !== t.uid) db.prepare('UPDATE seller SET uid = ? WHERE id = ?').run(t.uid, s.id);
      return s;
    },
    ownToko(request, idText) {
      const s = ctx.seller(request);
      const id =
        typeof idText === 'number' ? idText : /^\d+$/.test(idText.trim()) ? Number(idText.trim()) : NaN;
      if (!Number.isSafeInteger(id))
        throw new ApiError(400, 'bad-request', 'Id toko harus berupa angka ya kak.');
      const t = findToko(db, id);
      if (!t) throw notFound('Toko tidak ditemukan kak.');
      if (t.seller_id !== s.id) throw forbidden();
      return t;
    },
    ok(request, reply, data, text = 'Berhasil kak.') {
      if (data instanceof JsonText) {
        // Already JSON (a long order list): spliced in rather than parsed and written again.
        const head = JSON.stringify(envelope(expiredOf(request), 'ok', text, null));
        const body = `${head.slice(0, -'null}'.length)}${data.text}}`;
        return reply.code(200).type('application/json; charset=utf-8').send(body);
      }
      return reply.code(200).send(envelope(expiredOf(request), 'ok', text, data));
    },
    reseed() {
      clock.reset();
      courier.reset();
      push.clearSubscriptions();
      seed(db, files, now());
    },
  };

  // A page on another site must not reach the development tools, neither by fetch nor by a posted form.
  const refuseForeignDevRequest = (request: FastifyRequest, origin: string | undefined) => {
    if (origin !== undefined && !allowedOrigin(origin)) {
      throw new ApiError(
        403,
        'foreign-origin',
        `Endpoint /dev/ hanya bisa dipanggil dari alamat 127.0.0.1/localhost, bukan dari ${origin}.`,
      );
    }
    const type = request.headers['content-type'];
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    if ((type !== undefined || hasBody) && !JSON_TYPE.test(type ?? '')) {
      throw new ApiError(
        415,
        'json-only',
        'Endpoint /dev/ hanya menerima body JSON (Content-Type: application/json).',
      );
    }
  };

  app.addHook('onRequest', async (request, reply) => {
    // A page whose name was rebound to 127.0.0.1 sends its own name as Host and, on GET, no Origin:
    // development data (unsigned tokens, /dev/) is served only to requests addressed to this machine.
    if (dev && !allowedHost(request.headers.host)) {
      throw new ApiError(
        403,
        'foreign-host',
        'Server pengembangan Kelmo hanya melayani alamat 127.0.0.1/localhost atau yang ada di KELMO_DEV_API_ORIGINS.',
      );
    }
    const origin = request.headers.origin;
    if (origin && allowedOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
    }
    if (request.method === 'OPTIONS') {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, App, Content-Type')
        .header('Access-Control-Max-Age', '600');
      return reply.send();
    }
    const urlPath = request.url.split('?')[0];
    const isDev = DEV_PATH.test(urlPath);
    if (urlPath === '/health') return;
    if (dev && isDev) refuseForeignDevRequest(request, origin);
    if (!isDev) {
      const key = `${request.method} ${urlPath}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    if (dev && !isDev) {
      const rule = failRules.get(`${request.method} ${urlPath}`) ?? failRules.get(`* ${urlPath}`);
      if (rule && rule.times > 0) {
        rule.times--;
        return reply
          .code(rule.status)
          .send(
            envelope(
              tokenNow(),
              'dev-fail',
              'Server sedang gangguan (simulasi). Coba lagi nanti ya kak.',
              null,
            ),
          );
      }
    }
  });

  // Every path but the reference data, the files and the development tools needs a signed-in user.
  app.addHook('preHandler', async (request) => {
    const urlPath = request.url.split('?')[0];
    if (PUBLIC_PATH.test(urlPath)) return;
    const header = request.headers.authorization ?? '';
    const m = /^Bearer (.+)$/.exec(header);
    if (!m) throw unauthorized('Kamu belum masuk. Masuk dulu pakai nomor HP ya kak.');
    const bearer = m[1].trim();
    if (bearer === GUEST) {
      if (request.method === 'GET' && urlPath === '/common') {
        tokens.set(request, null);
        return;
      }
      throw unauthorized('Kamu belum masuk. Masuk dulu pakai nomor HP ya kak.');
    }
    let verified: VerifiedToken;
    try {
      verified = await options.verifier.verify(bearer);
    } catch (err) {
      if (err instanceof VerifierUnavailable) {
        request.log.error(err);
        throw new ApiError(
          503,
          'auth-unavailable',
          'Layanan masuk Kelmo sedang tidak bisa dihubungi. Coba lagi sebentar ya kak.',
        );
      }
      throw unauthorized();
    }
    if (!verified.phone)
      throw new ApiError(403, 'forbidden', 'Akun ini tidak memakai nomor HP. Masuk pakai nomor HP ya kak.');
    tokens.set(request, verified);
  });

  app.setErrorHandler((err: unknown, request, reply) => {
    const expired = tokenNow();
    if (err instanceof ApiError) {
      return reply
        .code(err.status)
        .send(envelope(tokens.get(request)?.exp ?? expired, err.code, err.text, null));
    }
    const e = err as { statusCode?: number; code?: string; message?: string };
    const status = e.statusCode ?? 500;
    if (status === 413) {
      // Pictures and form limits have their own texts; what is left is a JSON or url-encoded body.
      return reply
        .code(413)
        .send(
          envelope(
            expired,
            'body-too-large',
            `Isi kiriman lebih dari ${BODY_LIMIT / 1024 / 1024}MB ya kak. Kirim data yang lebih kecil.`,
            null,
          ),
        );
    }
    if (status === 415 || status === 406) {
      return reply
        .code(415)
        .send(
          envelope(
            expired,
            'unsupported',
            'Format kiriman tidak didukung kak. Kirim sebagai formulir ya.',
            null,
          ),
        );
    }
    if (status >= 400 && status < 500) {
      return reply
        .code(400)
        .send(
          envelope(
            expired,
            'bad-request',
            'Data yang dikirim tidak bisa dibaca kak. Coba cek lagi ya.',
            null,
          ),
        );
    }
    request.log.error(err);
    return reply
      .code(500)
      .send(
        envelope(expired, 'server-error', 'Ada gangguan di server Kelmo. Coba lagi sebentar ya kak.', null),
      );
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(envelope(tokenNow(), 'not-found', 'Alamat yang kamu tuju tidak ada kak.', null));
  });

  // Readiness probe for the start scripts; not counted and not authenticated.
  app.get('/health', async (_request, reply) =>
    reply.send(envelope(tokenNow(), 'ok', 'Server siap kak.', { mode: dev ? 'development' : 'production' })),
  );

  app.get('/files/*', async (request, reply) => {
    const rel = decodeURIComponent((request.params as { '*': string })['*']);
    const full = files.resolve(rel);
    if (!full || !fs.existsSync(full) || !fs.statSync(full).isFile())
      throw notFound('File tidak ditemukan kak.');
    const ext = path.extname(full).slice(1).toLowerCase();
    return reply
      .header('Content-Type', MIME_BY_EXT[ext] ?? 'application/octet-stream')
      .header('Cache-Control', 'no-cache')
      .send(fs.createReadStream(full));
  });

  registerRoutes(app, ctx);
  registerPages(app, ctx);
  if (dev) {
    registerDevRoutes(app, ctx, {
      setFail: (method, urlPath, status, times) => failRules.set(`${method} ${urlPath}`, { status, times }),
      clearFail: () => failRules.clear(),
      counts: () => Object.fromEntries(counts),
      resetCounts: () => counts.clear(),
    });
  }

  const ping = setInterval(() => push.ping(), 15000);
  ping.unref();
  app.addHook('preClose', async () => {
    clearInterval(ping);
    push.closeAll();
    courier.stopAll();
  });
  app.addHook('onClose', async () => {
    db.close();
    await options.verifier.close?.();
  });
  return app;
}
