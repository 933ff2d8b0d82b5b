/**
 * @jest-environment node
 */
import net from 'node:net';

import { FakeAuth, FakeBoxStore, FakeUser } from '../platform/testing';
import {
  envelopeBody,
  json,
  raw,
  startScriptedServer,
  type ScriptedServer,
} from '../testing/scripted-server';
import { getSecondsSinceEpoch } from './clock';
import { apiPath, BAD_PATH_MESSAGE, formFile, MAINTENANCE_MESSAGE, Server, type Envelope } from './server';

let api: ScriptedServer;
let boxes: FakeBoxStore;
let auth: FakeAuth;
let logged: unknown[][];

function newServer(baseUrl = api.url): Server {
  return new Server(baseUrl, auth, { boxes, log: (...parts) => logged.push(parts) });
}

async function failureOf(call: Promise<unknown>): Promise<Envelope> {
  try {
    await call;
  } catch (error) {
    return error as Envelope;
  }
  throw new Error('the call succeeded');
}

/** Field names, file names and values of a multipart body, in order. */
function parseMultipart(body: Buffer, contentType: string) {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`not multipart: ${contentType}`);
  const parts = body.toString('latin1').split(`--${boundary}`).slice(1, -1);
  return parts.map((part) => {
    const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
    const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    return {
      name: /name="([^"]*)"/.exec(head)?.[1],
      filename: /filename="([^"]*)"/.exec(head)?.[1],
      value,
    };
  });
}

beforeEach(async () => {
  api = await startScriptedServer();
  boxes = new FakeBoxStore();
  auth = new FakeAuth();
  logged = [];
});

afterEach(async () => {
  await api.close();
});

describe('replies', () => {
  it('completes with the reply body as envelope and stores its expiry', async () => {
    api.on('GET /common', json(200, envelopeBody({ unit: [{ id: 'porsi' }] }, { expired: 1_800_000_123 })));
    const server = newServer();
    await server.initialize();
    const envelope = await server.get({ path: '/common' });
    expect(envelope).toEqual({
      responseCode: 200,
      auth: { expired: 1_800_000_123 },
      message: { code: 'ok', text: 'Berhasil' },
      data: { unit: [{ id: 'porsi' }] },
    });
    expect(boxes.peek('auth', 'expired')).toBe(1_800_000_123);
  });

  const refusedPort = async () => {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    return `http://127.0.0.1:${port}`;
  };

  it.each([
    {
      reply: '404 with an envelope body',
      route: json(
        404,
        envelopeBody({ x: 1 }, { code: 'produk-not-found', text: 'Produk tidak ditemukan kak' }),
      ),
      expected: { responseCode: 404, code: 'produk-not-found', text: 'Produk tidak ditemukan kak' },
    },
    {
      reply: '500 with an HTML page',
      route: (_req, res) => {
        res.writeHead(500, { 'Content-Type': 'text/html' });
        res.end('<html><body>Internal Server Error</body></html>');
      },
      expected: {
        responseCode: 500,
        code: 'http-500',
        text: 'Server Kelmo lagi sibuk kak, coba lagi sebentar ya',
      },
    },
    {
      reply: '502 with a body that is not JSON',
      route: (_req, res) => {
        res.writeHead(502, { 'Content-Type': 'text/html' });
        res.end('<h1>Bad Gateway</h1>');
      },
      expected: { responseCode: 502, code: 'server-down', text: MAINTENANCE_MESSAGE },
    },
    {
      reply: '200 whose body is not JSON',
      route: json(200, 'OK'),
      expected: {
        responseCode: 200,
        code: 'bad-reply',
        text: 'Server Kelmo lagi sibuk kak, coba lagi sebentar ya',
      },
    },
    {
      reply: '200 without the auth key',
      route: json(200, JSON.stringify({ message: { code: 'ok', text: 'x' }, data: [] })),
      expected: {
        responseCode: 200,
        code: 'bad-reply',
        text: 'Server Kelmo lagi sibuk kak, coba lagi sebentar ya',
      },
    },
    {
      reply: '503 whose JSON has no text',
      route: json(503, JSON.stringify({ message: { code: 'sibuk' } })),
      expected: {
        responseCode: 503,
        code: 'sibuk',
        text: 'Server Kelmo lagi sibuk kak, coba lagi sebentar ya',
      },
    },
    {
      reply: "500 with the API's own text",
      route: json(500, envelopeBody(null, { code: 'db', text: 'Pesanan gagal dibatalkan kak.' })),
      expected: { responseCode: 500, code: 'db', text: 'Pesanan gagal dibatalkan kak.' },
    },
    {
      reply: '409 with a code but an empty text',
      route: json(409, envelopeBody(null, { code: 'stok-habis', text: '' })),
      expected: { responseCode: 409, code: 'stok-habis', text: expect.stringContaining('kode 409') },
    },
    {
      reply: '400 with a text but no code',
      route: json(400, JSON.stringify({ message: { text: 'Nama toko wajib diisi kak' } })),
      expected: { responseCode: 400, code: 'http-400', text: 'Nama toko wajib diisi kak' },
    },
    {
      reply: '403 whose JSON has no message',
      route: json(403, JSON.stringify({ error: 'forbidden' })),
      expected: { responseCode: 403, code: 'http-403', text: expect.stringContaining('kode 403') },
    },
  ] as { reply: string; route: Parameters<ScriptedServer['on']>[1]; expected: Record<string, unknown> }[])(
    'an error reply ($reply) fails with a filled envelope',
    async ({ route, expected }) => {
      api.on('GET /x', route);
      const server = newServer();
      await server.initialize();
      const envelope = await failureOf(server.get({ path: '/x' }));
      expect(envelope).toEqual({
        responseCode: expected.responseCode,
        auth: { expired: null },
        message: { code: expected.code, text: expected.text },
        data: null,
      });
      expect(boxes.peek('auth', 'expired')).toBeUndefined();
    },
  );

  it('fails with the time-out text when the reply never comes', async () => {
    api.on('GET /slow', () => {
      /* never answers */
    });
    const server = newServer();
    server.connectTimeout = 300;
    server.receiveTimeout = 300;
    await server.initialize();
    const envelope = await failureOf(server.get({ path: '/slow' }));
    expect(envelope.responseCode).toBe(0);
    expect(envelope.message).toEqual({
      code: 'timeout',
      text: 'Server Kelmo terlalu lama menjawab. Periksa koneksi internet kamu lalu coba lagi ya kak.',
    });
  });

  it('fails with the connection text when the port refuses', async () => {
    const server = newServer(await refusedPort());
    await server.initialize();
    const envelope = await failureOf(server.get({ path: '/common' }));
    expect(envelope.responseCode).toBe(0);
    expect(envelope.message).toEqual({
      code: 'no-connection',
      text: 'Tidak bisa terhubung ke server Kelmo. Periksa koneksi internet kamu lalu coba lagi ya kak.',
    });
  });

  it('fails with the connection text when the connection drops before the reply', async () => {
    api.on('GET /dropped', (req) => {
      req.socket.destroy();
    });
    const server = newServer();
    await server.initialize();
    const envelope = await failureOf(server.get({ path: '/dropped' }));
    expect(envelope.responseCode).toBe(0);
    expect(envelope.message).toEqual({
      code: 'no-connection',
      text: 'Tidak bisa terhubung ke server Kelmo. Periksa koneksi internet kamu lalu coba lagi ya kak.',
    });
  });

  it('does not carry the previous reply into a failure without a reply', async () => {
    api.on('GET /a', json(404, envelopeBody(null, { code: 'nope', text: 'Tidak ada kak' })));
    const server = newServer();
    await server.initialize();
    await failureOf(server.get({ path: '/a' }));
    await api.close();
    const envelope = await failureOf(server.get({ path: '/a' }));
    expect(envelope.message.code).toBe('no-connection');
    expect(envelope.message.text).not.toBe('Tidak ada kak');
  });

  it('gives overlapping calls their own envelopes', async () => {
    api.on('GET /late', (_req, res) => {
      setTimeout(() => json(200, envelopeBody('late'))(_req, res, Buffer.alloc(0)), 150);
    });
    api.on('GET /early', json(200, envelopeBody('early')));
    const server = newServer();
    await server.initialize();
    const late = server.get({ path: '/late' });
    const early = await server.get({ path: '/early' });
    expect(early.data).toBe('early');
    expect((await late).data).toBe('late');
    expect(early.data).toBe('early');
  });
});

describe('time-outs', () => {
  // Real sockets, fake clocks: Node's sockets keep their own timers, so only the Server's
  // time-outs and the scripted replies wait on the faked clock.
  const settle = async (rounds = 20) => {
    for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  const until = async (condition: () => boolean) => {
    while (!condition()) await settle(1);
  };

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('gives connecting and receiving 9 s each by default', () => {
    const server = newServer();
    expect([server.connectTimeout, server.receiveTimeout]).toEqual([9000, 9000]);
  });

  it('takes a reply that starts 9.5 s after the request', async () => {
    api.on('GET /seller', (req, res, body) => {
      setTimeout(() => json(200, envelopeBody({ user: [] }))(req, res, body), 9500);
    });
    const server = newServer();
    await server.initialize();
    const call = server.get({ path: '/seller' });
    await until(() => api.requests.length === 1);
    jest.advanceTimersByTime(9500);
    expect((await call).data).toEqual({ user: [] });
  });

  it('gives up on a reply that never comes once both budgets are spent, not before', async () => {
    api.on('GET /seller', () => {
      /* never answers */
    });
    const server = newServer();
    await server.initialize();
    let settled = false;
    const call = failureOf(server.get({ path: '/seller' })).finally(() => (settled = true));
    await until(() => api.requests.length === 1);
    jest.advanceTimersByTime(17_999);
    await settle();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    const envelope = await call;
    expect(envelope.responseCode).toBe(0);
    expect(envelope.message).toEqual({
      code: 'timeout',
      text: 'Server Kelmo terlalu lama menjawab. Periksa koneksi internet kamu lalu coba lagi ya kak.',
    });
  });

  it('gives up on a reply body that stops arriving after 9 s of silence', async () => {
    let sent = false;
    api.on('GET /order/toko/1/list', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"auth":{"expired":1900000000},', () => (sent = true));
    });
    const server = newServer();
    await server.initialize();
    let settled = false;
    const call = failureOf(server.get({ path: '/order/toko/1/list' })).finally(() => (settled = true));
    await until(() => sent);
    await settle();
    jest.advanceTimersByTime(8999);
    await settle();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect((await call).message.code).toBe('timeout');
  });
});

describe('time-outs on a slow link', () => {
  // Budgets of 2 s stand in for the 9 s ones, on the real clock: long enough that a busy
  // machine (all test files at once) does not starve the client that long.
  const budget = 2000;
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  function slowServer(): Server {
    const server = newServer();
    server.connectTimeout = budget;
    server.receiveTimeout = budget;
    return server;
  }

  it('keeps reading a reply whose bytes keep coming, past the idle limit in total', async () => {
    api.on('GET /produk/toko/1', async (_req, res) => {
      const body = envelopeBody(['a', 'b', 'c', 'd', 'e']);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      for (let i = 0; i < body.length; i += 20) {
        res.write(body.slice(i, i + 20));
        await sleep(budget / 4);
      }
      res.end();
    });
    const server = slowServer();
    await server.initialize();
    const envelope = await server.get({ path: '/produk/toko/1' });
    expect(envelope.data).toEqual(['a', 'b', 'c', 'd', 'e']);
  }, 20_000);

  it('gives up on an upload the server stops reading, once no byte has moved for the idle limit', async () => {
    let stalledAt = 0;
    let received = 0;
    api.on(
      'POST /produk',
      raw((req) => {
        req.on('data', (chunk: Buffer) => {
          received += chunk.length;
          if (received > 1_000_000 && !stalledAt) {
            req.pause();
            stalledAt = Date.now();
          }
        });
      }),
    );
    const server = slowServer();
    await server.initialize();
    const photo = new Blob([new Uint8Array(60_000_000)], { type: 'image/jpeg' });
    const envelope = await failureOf(
      server.post({
        path: '/produk',
        data: { foto: formFile({ filename: 'foto.jpg', mimeType: 'image/jpeg', blob: photo }) },
      }),
    );
    expect(envelope.message.code).toBe('timeout');
    expect(stalledAt).toBeGreaterThan(0);
    expect(received).toBeLessThan(60_000_000);
    expect(Date.now() - stalledAt).toBeGreaterThanOrEqual(budget);
  }, 20_000);
});

describe('requests', () => {
  it('sends the app headers and the GUEST bearer before sign-in', async () => {
    api.on('GET /common', json(200, envelopeBody([])));
    const server = newServer();
    await server.initialize();
    await server.get({ path: '/common' });
    expect(api.requests[0].headers).toMatchObject({
      'user-agent': 'Kelmo',
      app: 'Seller 1.0',
      authorization: 'Bearer GUEST',
    });
  });

  it("sends the signed-in user's ID token and stores it in box auth", async () => {
    auth.currentUser = new FakeUser('u1', '+6281234567890', 'id-token-1');
    api.on('GET /seller', json(200, envelopeBody({ user: [] })));
    const server = newServer();
    await server.initialize();
    await server.get({ path: '/seller' });
    expect(api.requests[0].headers.authorization).toBe('Bearer id-token-1');
    expect(boxes.peek('auth', 'token')).toBe('id-token-1');
  });

  it('put always addresses /seller/verifikasi; delete sends no body', async () => {
    api.on('PUT /seller/verifikasi', json(200, envelopeBody(null)));
    api.on('DELETE /order/7', json(200, envelopeBody(null)));
    const server = newServer();
    await server.initialize();
    await server.put({ path: '/elsewhere', data: { pin: '123456' } });
    await server.delete({ path: '/order/7', data: { alasan: 'x' } });
    expect(api.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PUT /seller/verifikasi',
      'DELETE /order/7',
    ]);
    expect(api.requests[1].body.length).toBe(0);
    expect(api.requests[1].headers['content-type']).toBeUndefined();
  });

  it('patch sends its form to the path and completes with the envelope', async () => {
    api.on(
      'PATCH /toko/buka',
      json(200, envelopeBody({ buka: 1 }, { code: 'toko-buka', text: 'Toko kamu sudah buka kak' })),
    );
    const server = newServer();
    await server.initialize();
    const envelope = await server.patch({
      path: '/toko/buka',
      data: [
        ['id_toko', 12],
        ['buka', true],
      ],
    });
    expect(envelope.message).toEqual({ code: 'toko-buka', text: 'Toko kamu sudah buka kak' });
    expect(envelope.data).toEqual({ buka: 1 });
    const request = api.requests[0];
    expect(request.method).toBe('PATCH');
    expect(parseMultipart(request.body, String(request.headers['content-type']))).toEqual([
      { name: 'id_toko', filename: undefined, value: '12' },
      { name: 'buka', filename: undefined, value: 'true' },
    ]);
  });

  it('patch fails with the envelope of an error reply', async () => {
    api.on('PATCH /seller', json(422, envelopeBody(null, { code: 'pin-salah', text: 'PIN salah kak' })));
    const server = newServer();
    await server.initialize();
    const envelope = await failureOf(server.patch({ path: '/seller', data: { pin: '000000' } }));
    expect(envelope).toEqual({
      responseCode: 422,
      auth: { expired: null },
      message: { code: 'pin-salah', text: 'PIN salah kak' },
      data: null,
    });
  });

  it('sends a multipart form in the given order, with file names and text forms of values', async () => {
    api.on('POST /produk', json(200, envelopeBody({ id: 1 })));
    const server = newServer();
    await server.initialize();
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });
    await server.post({
      path: '/produk',
      data: [
        ['zeta', 'pertama'],
        ['harga', 25000],
        ['foto', formFile({ filename: 'nasi-uduk.jpg', mimeType: 'image/jpeg', blob: photo })],
        ['produksi', [{ d: 1, dddd: 'Senin' }]],
        ['alpha', ' apa adanya '],
      ],
    });
    const request = api.requests[0];
    expect(parseMultipart(request.body, String(request.headers['content-type']))).toEqual([
      { name: 'zeta', filename: undefined, value: 'pertama' },
      { name: 'harga', filename: undefined, value: '25000' },
      { name: 'foto', filename: 'nasi-uduk.jpg', value: '\xff\xd8\xff\xe0' },
      { name: 'produksi', filename: undefined, value: '[{"d":1,"dddd":"Senin"}]' },
      { name: 'alpha', filename: undefined, value: ' apa adanya ' },
    ]);
  });

  it('keeps sending a large form while bytes still move, past the idle limit', async () => {
    // The server drains the body slowly, pausing 5 ms after every chunk: far longer in
    // total than the idle limit, but never silent for that long.
    api.on(
      'POST /seller',
      raw((req, res) => {
        let received = 0;
        let pauses = 0;
        req.on('data', (chunk: Buffer) => {
          received += chunk.length;
          pauses += 1;
          req.pause();
          setTimeout(() => req.resume(), 5);
        });
        req.on('end', () => json(200, envelopeBody({ received, pauses }))(req, res, Buffer.alloc(0)));
      }),
    );
    const server = newServer();
    server.connectTimeout = 2000;
    server.receiveTimeout = 2000;
    await server.initialize();
    const photo = new Blob([new Uint8Array(40_000_000)], { type: 'image/jpeg' });
    const envelope = await server.post({
      path: '/seller',
      data: { foto: formFile({ filename: 'ktp.jpg', mimeType: 'image/jpeg', blob: photo }) },
    });
    const { received, pauses } = envelope.data as { received: number; pauses: number };
    expect(received).toBeGreaterThan(40_000_000);
    // Only meaningful if the pauses alone outlast the idle limit (2 s = 400 pauses).
    expect(pauses).toBeGreaterThan(400);
  }, 30_000);

  it('never logs the bearer token', async () => {
    auth.currentUser = new FakeUser('u1', '+6281234567890', 'secret-id-token');
    api.on('GET /seller', json(500, 'oops'));
    const server = newServer();
    await server.initialize();
    await failureOf(server.get({ path: '/seller' }));
    expect(logged).toEqual([['error server', 'GET', '/seller', 500]]);
    expect(JSON.stringify(logged)).not.toContain('secret-id-token');
  });
});

describe('where requests go', () => {
  it('does not follow a redirect, and fails with its own text', async () => {
    const elsewhere = await startScriptedServer();
    try {
      api.on('GET /seller', (_req, res) => {
        res.writeHead(302, { Location: `${elsewhere.url}/seller` });
        res.end();
      });
      auth.currentUser = new FakeUser('u1', '+6281234567890', 'id-token-1');
      const server = newServer();
      await server.initialize();
      const envelope = await failureOf(server.get({ path: '/seller' }));
      expect(envelope).toEqual({
        responseCode: 302,
        auth: { expired: null },
        message: { code: 'redirect', text: 'Server Kelmo lagi sibuk kak, coba lagi sebentar ya' },
        data: null,
      });
      expect(elsewhere.requests).toHaveLength(0);
    } finally {
      await elsewhere.close();
    }
  });

  it.each([
    ['an absolute URL', 'http://127.0.0.1:1/seller'],
    ['a URL without a scheme', '//127.0.0.1:1/seller'],
    ['a backslash that browsers read as a slash', '/\\127.0.0.1:1/seller'],
    ['a path without its leading slash', 'seller'],
    ['an empty text', ''],
    ['an empty segment, as an empty id leaves', '/order/toko//list'],
    ['a trailing slash, as an empty id leaves', '/order/'],
    ['a climb out of the path', '/produk/../seller'],
    ['an encoded climb', '/produk/%2E%2E/seller'],
  ])('refuses %s, before asking for a token', async (_name, path) => {
    const user = new FakeUser('u1', '+6281234567890');
    auth.currentUser = user;
    const server = newServer();
    await server.initialize();
    const envelope = await failureOf(server.get({ path }));
    expect(envelope.message).toEqual({ code: 'bad-path', text: BAD_PATH_MESSAGE });
    expect(user.tokenRequests).toBe(0);
    expect(api.requests).toHaveLength(0);
  });

  it('apiPath puts each value into one path segment', async () => {
    api.on('DELETE /order/7%2F..%2F..%2Fseller', json(200, envelopeBody(null)));
    api.on('GET /toko/12/cash', json(200, envelopeBody([])));
    const server = newServer();
    await server.initialize();
    await server.delete({ path: apiPath`/order/${'7/../../seller'}` });
    await server.get({ path: apiPath`/toko/${12}/cash` });
    expect(api.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'DELETE /order/7%2F..%2F..%2Fseller',
      'GET /toko/12/cash',
    ]);
    expect(apiPath`/order/${'7 ?x=1#y'}`).toBe('/order/7%20%3Fx%3D1%23y');
  });

  it.each(['', '.', '..'])('a path made by apiPath from the id %p is refused', async (id) => {
    const server = newServer();
    await server.initialize();
    const envelope = await failureOf(server.get({ path: apiPath`/produk/toko/${id}` }));
    expect(envelope.message.code).toBe('bad-path');
    expect(api.requests).toHaveLength(0);
  });
});

describe('token step', () => {
  async function callsAfterInitialize(expiredSecondsAgo: number) {
    const user = new FakeUser('u1', '+6281234567890');
    auth.currentUser = user;
    boxes.seed('auth', 'expired', getSecondsSinceEpoch() - expiredSecondsAgo);
    boxes.seed('auth', 'token', 'old-token');
    // Replies carry an expiry, but the Server only reloads it in initialize.
    api.on('GET /x', json(200, envelopeBody(null, { expired: getSecondsSinceEpoch() + 3600 })));
    const server = newServer();
    await server.initialize();
    await server.get({ path: '/x' });
    const afterFirst = user.tokenRequests;
    await server.get({ path: '/x' });
    return { afterFirst, second: user.tokenRequests - afterFirst };
  }

  it('refreshes on the first call after initialize even when the token is fresh', async () => {
    expect(await callsAfterInitialize(-3600)).toEqual({ afterFirst: 1, second: 0 });
  });

  it.each([
    { ago: 30, second: 0 },
    { ago: 61, second: 1 },
  ])(
    'an expiry $ago s in the past gives $second expiry refresh on the next call',
    async ({ ago, second }) => {
      expect((await callsAfterInitialize(ago)).second).toBe(second);
    },
  );

  it('loads the stored token and sends it when no user is signed in only as GUEST', async () => {
    boxes.seed('auth', 'token', 'left-over');
    api.on('GET /common', json(200, envelopeBody([])));
    const server = newServer();
    await server.initialize();
    await server.get({ path: '/common' });
    expect(api.requests[0].headers.authorization).toBe('Bearer GUEST');
  });

  it('turns a failed token refresh into an envelope with a text', async () => {
    const user = new FakeUser('u1', '+6281234567890');
    user.failToken = new Error('network-request-failed');
    auth.currentUser = user;
    const server = newServer();
    await server.initialize();
    const envelope = await failureOf(server.get({ path: '/seller' }));
    expect(envelope.message.code).toBe('token-error');
    expect(envelope.message.text).toMatch(/kak/);
    expect(api.requests).toHaveLength(0);
  });
});
