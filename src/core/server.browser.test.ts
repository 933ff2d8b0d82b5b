/**
 * @jest-environment jsdom
 */
// The Server as a web page runs it: the XHR layer, which follows redirects on its own.
import '../testing/jsdom-globals';

import { setImmediate as nextTurn } from 'node:timers';

import { FakeAuth, FakeBoxStore } from '../platform/testing';
import { envelopeBody, json, startScriptedServer, type ScriptedServer } from '../testing/scripted-server';
import { REDIRECT_MESSAGE, Server, type Envelope } from './server';

let api: ScriptedServer;
let elsewhere: ScriptedServer;

function newServer(): Server {
  return new Server(api.url, new FakeAuth(), {
    boxes: new FakeBoxStore(),
    sendUserAgent: false,
    log: () => {},
  });
}

async function failureOf(call: Promise<unknown>): Promise<Envelope> {
  try {
    await call;
  } catch (error) {
    return error as Envelope;
  }
  throw new Error('the call succeeded');
}

beforeEach(async () => {
  api = await startScriptedServer({ cors: true });
  elsewhere = await startScriptedServer({ cors: true });
});

afterEach(async () => {
  await api.close();
  await elsewhere.close();
});

it('runs on the XHR layer', () => {
  expect(typeof XMLHttpRequest).toBe('function');
});

it('takes a reply from the API', async () => {
  api.on('GET /common', json(200, envelopeBody({ unit: [] })));
  const server = newServer();
  await server.initialize();
  expect((await server.get({ path: '/common' })).data).toEqual({ unit: [] });
});

it('refuses a reply that a redirect fetched from another origin', async () => {
  api.on('GET /seller', (_req, res) => {
    res.writeHead(302, { Location: `${elsewhere.url}/seller` });
    res.end();
  });
  elsewhere.on('GET /seller', json(200, envelopeBody({ user: [{ id: 1 }] })));
  const server = newServer();
  await server.initialize();
  const envelope = await failureOf(server.get({ path: '/seller' }));
  expect(envelope).toEqual({
    responseCode: 200,
    auth: { expired: null },
    message: { code: 'redirect', text: REDIRECT_MESSAGE },
    data: null,
  });
});

it('takes a reply that a redirect fetched from the same origin', async () => {
  api.on('GET /seller', (_req, res) => {
    res.writeHead(302, { Location: `${api.url}/seller/v2` });
    res.end();
  });
  api.on('GET /seller/v2', json(200, envelopeBody({ user: [] })));
  const server = newServer();
  await server.initialize();
  expect((await server.get({ path: '/seller' })).data).toEqual({ user: [] });
});

describe('time-outs', () => {
  // A page cannot see the connection being made: the reply's first byte gets both budgets.
  const settle = async (rounds = 20) => {
    for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => nextTurn(resolve));
  };
  const until = async (condition: () => boolean) => {
    while (!condition()) await settle(1);
  };

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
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

  it('waits 18 s for the first byte, then gives up', async () => {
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
    expect((await call).message.code).toBe('timeout');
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
