import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const PROJECT = 'demo-kelmo';
export const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Claims of a phone sign-in as Firebase issues them, for `uid`, an hour long. */
export function claims(uid: string, phone: string | undefined, overrides: Record<string, unknown> = {}) {
  const iat = nowSeconds() - 60;
  return {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    auth_time: iat,
    user_id: uid,
    sub: uid,
    iat,
    exp: iat + 3600,
    ...(phone === undefined ? {} : { phone_number: phone }),
    firebase: { identities: phone ? { phone: [phone] } : {}, sign_in_provider: 'phone' },
    ...overrides,
  };
}

const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

/** An unsigned token, the kind the Auth emulator issues (and anyone can write by hand). */
export const unsignedToken = (body: Record<string, unknown>) =>
  `${part({ alg: 'none', typ: 'JWT' })}.${part(body)}.`;

const signingKey = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });

/** A token signed with a key of our own: shaped like Firebase's, signed by nobody Firebase knows. */
export function signedToken(body: Record<string, unknown>): string {
  const head = `${part({ alg: 'RS256', kid: 'test-key', typ: 'JWT' })}.${part(body)}`;
  const sig = crypto.sign('RSA-SHA256', Buffer.from(head), signingKey.privateKey).toString('base64url');
  return `${head}.${sig}`;
}

/** A service-account file with a fresh key, enough for firebase-admin to start. */
export function serviceAccountFile(dir: string): string {
  const file = path.join(dir, 'service-account.json');
  const key = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  fs.writeFileSync(
    file,
    JSON.stringify({
      type: 'service_account',
      project_id: PROJECT,
      private_key_id: 'test',
      private_key: key.privateKey.export({ type: 'pkcs8', format: 'pem' }),
      client_email: `dev-api@${PROJECT}.iam.gserviceaccount.com`,
      client_id: '1',
    }),
  );
  return file;
}

export const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-identity-test-'));

/** An agent that opens no connection and counts the attempts: proves a refusal came before any network. */
export class NoNetworkAgent extends https.Agent {
  attempts = 0;

  createConnection(): net.Socket {
    this.attempts++;
    const socket = new net.Socket();
    process.nextTick(() => socket.destroy(new Error('no network in tests')));
    return socket;
  }
}

export interface StandInUser {
  phoneNumber?: string;
  disabled?: boolean;
}

/** The user-record lookup of the Auth emulator, the only call firebase-admin makes to it. */
export async function standInEmulator(users: Map<string, StandInUser>) {
  const lookups: string[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const m = /^\/identitytoolkit\.googleapis\.com\/v1\/projects\/([^/]+)\/accounts:lookup$/.exec(
        req.url ?? '',
      );
      res.setHeader('content-type', 'application/json');
      if (req.method !== 'POST' || !m || m[1] !== PROJECT) {
        res.statusCode = 404;
        res.end(JSON.stringify({ error: { code: 404, message: 'NOT_FOUND' } }));
        return;
      }
      const ids = (JSON.parse(body || '{}').localId ?? []) as string[];
      lookups.push(...ids);
      const found = ids
        .filter((id) => users.has(id))
        .map((id) => ({
          localId: id,
          phoneNumber: users.get(id)!.phoneNumber,
          disabled: users.get(id)!.disabled ?? false,
          providerUserInfo: [],
        }));
      res.end(JSON.stringify({ kind: 'identitytoolkit#GetAccountInfoResponse', users: found }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    host: `127.0.0.1:${port}`,
    lookups,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
