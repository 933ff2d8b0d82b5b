// A real HTTP server on 127.0.0.1 whose replies a test scripts, recording every request.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void;

export interface ScriptedServer {
  url: string;
  requests: RecordedRequest[];
  /** Replies for "METHOD /path"; unmatched requests get 404 with an envelope. */
  on(route: string, handler: Handler): void;
  close(): Promise<void>;
}

export function envelopeBody(data: unknown, opts: { expired?: number; code?: string; text?: string } = {}) {
  return JSON.stringify({
    auth: { expired: opts.expired ?? 1_900_000_000 },
    message: { code: opts.code ?? 'ok', text: opts.text ?? 'Berhasil' },
    data,
  });
}

export function json(status: number, body: string): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
}

export interface ScriptedServerOptions {
  /** Answer CORS preflights and allow every origin, for a client that runs as a web page. */
  cors?: boolean;
}

export async function startScriptedServer(options: ScriptedServerOptions = {}): Promise<ScriptedServer> {
  const routes = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    if (options.cors) {
      res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'GET, POST, PATCH, PUT, DELETE',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        });
        res.end();
        return;
      }
    }
    const route = `${req.method} ${(req.url ?? '').split('?')[0]}`;
    const handler = routes.get(route);
    // Handlers that read the body themselves (slow readers) get it unbuffered.
    if (handler && (handler as { raw?: boolean }).raw) {
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.alloc(0),
      });
      handler(req, res, Buffer.alloc(0));
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (handler) handler(req, res, body);
      else json(404, envelopeBody(null, { code: 'not-found', text: 'Tidak ada' }))(req, res, body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    on: (route, handler) => routes.set(route, handler),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A handler that reads the request body itself. */
export function raw(handler: Handler): Handler {
  return Object.assign(handler, { raw: true });
}

/** A reply held back until the test releases it; `arrived` resolves once the request is in. */
export interface HeldReply {
  handler: Handler;
  arrived: Promise<void>;
  release(): void;
}

/** Holds each request on its route until `release()`, then answers it with `then`. */
export function held(then: Handler): HeldReply {
  let released = false;
  const waiting: (() => void)[] = [];
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return {
    handler: (req, res, body) => {
      arrive();
      if (released) then(req, res, body);
      else waiting.push(() => then(req, res, body));
    },
    arrived,
    release: () => {
      released = true;
      for (const answer of waiting.splice(0)) answer();
    },
  };
}
