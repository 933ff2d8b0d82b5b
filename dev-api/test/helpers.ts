import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';
import type { TokenVerifier } from '../src/auth';
import { makePng } from '../src/png';

/** Wednesday 16 December 2026, 10:00 local time: the clock of every test app. */
export const NOW = new Date(2026, 11, 16, 10, 0, 0);
export const TODAY = '2026-12-16';
export const TOKEN_EXP = 2000000000;

export const SARI = '+6281234567890';
export const JOKO = '+6281111111111';
export const NEW_PHONE = '+6289876543210';
export const SARI_TOKO = 1;
export const JOKO_TOKO = 2;

/** Accepts "test:<phone>" as an ID token of that phone; "test:" alone has no phone number. */
export const fakeVerifier: TokenVerifier = {
  async verify(token) {
    if (!token.startsWith('test:')) throw new Error('invalid token');
    const phone = token.slice(5);
    return { uid: `uid-${phone}`, phone: phone || undefined, exp: TOKEN_EXP };
  },
};

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /** Base URL of the app listening on a free loopback port. */
  url: string;
  close(): Promise<void>;
}

export async function makeApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-dev-api-test-'));
  const app = await buildApp({
    dataDir,
    verifier: fakeVerifier,
    now: () => NOW,
    mode: 'development',
    ...options,
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    dataDir,
    url,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const png = (size = 32) => makePng([120, 180, 60], size);

/** A buffer of exactly `bytes` bytes that starts like a PNG picture. */
export function pngOfSize(bytes: number): Buffer {
  const head = png(8);
  const out = Buffer.alloc(bytes, 0);
  head.copy(out, 0, 0, Math.min(head.length, bytes));
  return out;
}

export interface FilePart {
  data: Buffer;
  name?: string;
  type?: string;
}

export function form(fields: Record<string, string>, files: Record<string, FilePart> = {}): FormData {
  const fd = new FormData();
  for (const [k, v] of Object.entries(fields)) fd.append(k, v);
  for (const [k, f] of Object.entries(files)) {
    fd.append(k, new Blob([new Uint8Array(f.data)], { type: f.type ?? 'image/png' }), f.name ?? `${k}.png`);
  }
  return fd;
}

export interface Reply {
  status: number;
  body: { auth: { expired: number }; message: { code: string; text: string }; data: any };
}

/** One request over real HTTP, the way the app sends it: multipart forms, or JSON for /dev/ scripts. */
export async function call(
  t: TestApp,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE',
  url: string,
  opts: { phone?: string | null; bearer?: string; body?: FormData | Record<string, unknown> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { App: 'Seller 1.0' };
  if (opts.bearer !== undefined) headers.authorization = opts.bearer;
  else if (opts.phone !== null) headers.authorization = `Bearer test:${opts.phone ?? SARI}`;
  let body: FormData | string | undefined;
  if (opts.body instanceof FormData) body = opts.body;
  else if (opts.body !== undefined) {
    body = JSON.stringify(opts.body);
    headers['content-type'] = 'application/json';
  }
  const res = await fetch(t.url + url, { method, headers, body });
  return { status: res.status, body: await res.json() };
}

/** Snapshot of every table, to show that a refused request changed nothing. */
export function snapshot(app: TestApp): string {
  // Read through a second connection so that the app's own state is not touched.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require('better-sqlite3');
  const db = new Database(path.join(app.dataDir, 'kelmo.sqlite'), { readonly: true });
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
    name: string;
  }[];
  // The Firebase uid is bookkeeping recorded on first sign-in, not seller data.
  const dump = tables.map((t) =>
    JSON.stringify(
      (db.prepare(`SELECT * FROM ${t.name}`).all() as Record<string, unknown>[]).map(
        ({ uid: _uid, ...row }) => row,
      ),
    ),
  );
  db.close();
  const files = listFiles(path.join(app.dataDir));
  return dump.join('\n') + '\n' + files.join('\n');
}

function listFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return listFiles(full);
    return e.name.startsWith('kelmo.sqlite') ? [] : [full];
  });
}
