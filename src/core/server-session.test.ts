/**
 * @jest-environment node
 */
import { FakeAuth, FakeBoxStore, FakeUser } from '../platform/testing';
import {
  envelopeBody,
  held,
  json,
  startScriptedServer,
  type ScriptedServer,
} from '../testing/scripted-server';
import { Server } from './server';

let api: ScriptedServer;
let boxes: FakeBoxStore;
let auth: FakeAuth;

beforeEach(async () => {
  api = await startScriptedServer();
  boxes = new FakeBoxStore();
  auth = new FakeAuth(new FakeUser('a', '+6281111111111', 'token-of-A'));
});

afterEach(() => api.close());

/** Whether a promise settled within a few turns of the event loop and a short wait. */
async function settles(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 100));
  return settled;
}

describe('a call still under way when the session ends', () => {
  it.each([
    ['answers', json(200, envelopeBody({ user: ['A'] }, { expired: 1_950_000_000 }))],
    ['fails', json(500, envelopeBody(null, { code: 'boom', text: 'Gagal' }))],
  ])('neither completes nor stores the expiry when its reply %s after the end', async (_case, then) => {
    const reply = held(then);
    api.on('GET /seller', reply.handler);
    const server = new Server(api.url, auth, { boxes });
    await server.initialize();
    const call = server.get({ path: '/seller' });
    await reply.arrived;
    server.endSession();
    reply.release();
    expect(await settles(call)).toBe(false);
    expect(boxes.peek('auth', 'expired')).toBeUndefined();
  });

  it("keeps a token fetched for the last seller out of box auth, and the next seller's call is answered", async () => {
    let giveToken!: (token: string) => void;
    const userA = new FakeUser('a', '+6281111111111');
    userA.getIdToken = () => new Promise((resolve) => (giveToken = resolve));
    auth.currentUser = userA;
    api.on('GET /seller', json(200, envelopeBody({ user: [] })));
    const server = new Server(api.url, auth, { boxes });
    await server.initialize();
    const call = server.get({ path: '/seller' });
    server.endSession();
    auth.currentUser = new FakeUser('b', '+6282222222222', 'token-of-B');
    giveToken('token-of-A');
    expect(await settles(call)).toBe(false);
    expect(boxes.peek('auth', 'token')).toBeUndefined();

    await server.initialize();
    await server.get({ path: '/seller' });
    expect(api.requests.map((r) => r.headers.authorization)).toEqual(['Bearer token-of-B']);
    expect(boxes.peek('auth', 'token')).toBe('token-of-B');
  });
});
