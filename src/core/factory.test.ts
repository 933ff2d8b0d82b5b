/**
 * @jest-environment node
 */
import {
  FakeBoxStore,
  FakeFirebase,
  FakeLocation,
  FakeMapView,
  FakeImagePicker,
  FakeMessaging,
  FakeNotificationPermission,
  FakeShare,
  FakeUser,
  fakePackageInfo,
} from '../platform/testing';
import { envelopeBody, json, startScriptedServer, type ScriptedServer } from '../testing/scripted-server';
import { Factory, MyOrder, MyToken } from './factory';
import { Server } from './server';
import { developmentSettings } from './settings';

let api: ScriptedServer;
let boxes: FakeBoxStore;
let firebase: FakeFirebase;
let logged: unknown[][];
let steps: string[];

const common = {
  unit: [{ id: 'porsi' }, { id: 'box' }],
  bank: [{ kode: 'BCA', nama: 'Bank Central Asia' }],
  seller_produk_kategori: [{ id: 1, nama: 'Nasi', image: 'kategori/nasi.png' }],
};
const seller = { nama: 'Sari', nomorHP: '+6281234567890', id_toko_aktif: 7, pin: '123456', status: 'active' };
const toko = { id: 7, nama: 'Dapur Sari', buka: 1 };

function newFactory(): Factory {
  steps = [];
  return new Factory(
    { ...developmentSettings, apiBaseUrl: api.url },
    {
      readPackageInfo: async () => {
        steps.push('package');
        return fakePackageInfo;
      },
      firebase,
      createMessagingClient: () => {
        steps.push('messaging');
        return new FakeMessaging();
      },
      boxes,
      notificationPermission: new FakeNotificationPermission(),
      share: new FakeShare(),
      location: new FakeLocation(),
      mapView: FakeMapView,
      imagePicker: new FakeImagePicker(),
      log: (...parts) => logged.push(parts),
    },
  );
}

beforeEach(async () => {
  api = await startScriptedServer();
  boxes = new FakeBoxStore();
  firebase = new FakeFirebase();
  logged = [];
  api.on('GET /common', json(200, envelopeBody(common)));
});

afterEach(() => api.close());

describe('initialize', () => {
  it('on a first start with nobody signed in fetches /common as GUEST and skips /seller', async () => {
    const factory = newFactory();
    await factory.initialize();
    expect(api.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`)).toEqual([
      'GET /common Bearer GUEST',
    ]);
    expect(boxes.peek('common', 'unit')).toEqual(common.unit);
    expect(boxes.peek('common', 'bank')).toEqual(common.bank);
    expect(factory.getCommonProdukKategori()).toEqual(common.seller_produk_kategori);
    expect(factory.userExists).toBe(false);
    expect(factory.isUserLoggedIn).toBe(false);
    expect(factory.appVersion).toBe('Kelmo Seller 1.0.0');
    expect(steps).toEqual(['package', 'messaging']);
  });

  it('stores the seller record of a signed-in seller and sets userExists', async () => {
    firebase.client.currentUser = new FakeUser('u1', '+6281234567890', 'tok');
    api.on('GET /seller', json(200, envelopeBody({ user: [seller], toko: [toko] })));
    const factory = newFactory();
    await factory.initialize();
    expect(api.requests.map((r) => `${r.method} ${r.url} ${r.headers.authorization}`)).toEqual([
      'GET /common Bearer tok',
      'GET /seller Bearer tok',
    ]);
    expect(factory.userExists).toBe(true);
    expect(boxes.peek('seller', 'user')).toEqual(seller);
    expect(boxes.peek('toko', 'id')).toBe(7);
    expect(boxes.peek('toko', 'aktif')).toEqual(toko);
  });

  it.each([
    ['an empty user list', { user: [], toko: [] }],
    ['no data', null],
  ])('with %s leaves userExists false and the boxes unchanged', async (_name, data) => {
    firebase.client.currentUser = new FakeUser('u1', '+6285700000001');
    boxes.seed('toko', 'id', 99);
    api.on('GET /seller', json(200, envelopeBody(data)));
    const factory = newFactory();
    await factory.initialize();
    expect(factory.userExists).toBe(false);
    expect(boxes.peek('toko', 'id')).toBe(99);
    expect(boxes.peek('seller', 'user')).toBeUndefined();
  });

  it('fails with the /seller envelope, logs its tag without the token, and keeps the boxes', async () => {
    firebase.client.currentUser = new FakeUser('u1', '+6281234567890', 'secret-token');
    boxes.seed('seller', 'user', seller);
    api.on('GET /seller', json(500, envelopeBody(null, { code: 'db', text: 'Server sibuk kak' })));
    const factory = newFactory();
    await expect(factory.initialize()).rejects.toMatchObject({
      responseCode: 500,
      message: { text: 'Server sibuk kak' },
    });
    expect(boxes.peek('seller', 'user')).toEqual(seller);
    expect(logged.some((line) => line[0] === 'err seller factory')).toBe(true);
    expect(JSON.stringify(logged)).not.toContain('secret-token');
  });

  it('fails with the first failing step and goes no further', async () => {
    firebase.failInit = new Error('firebase down');
    const factory = newFactory();
    await expect(factory.initialize()).rejects.toThrow('firebase down');
    expect(steps).toEqual(['package']);
    expect(api.requests).toHaveLength(0);
  });

  it.each([
    ['Firebase and the box store both fail', new Error('firebase down'), 'firebase down'],
    ['only the box store fails', undefined, 'storage gone'],
  ])('when %s, fails with the earlier step\u2019s failure and asks nothing', async (_n, fbError, message) => {
    firebase.failInit = fbError;
    boxes.init = async () => {
      throw new Error('storage gone');
    };
    const factory = newFactory();
    await expect(factory.initialize()).rejects.toThrow(message);
    expect(api.requests).toHaveLength(0);
    expect(steps).toEqual(fbError ? ['package'] : ['package', 'messaging']);
  });

  it('fails when /common fails and keeps the reference data of an earlier run', async () => {
    boxes.seed('common', 'unit', [{ id: 'lama' }]);
    api.on('GET /common', json(502, 'down'));
    const factory = newFactory();
    await expect(factory.initialize()).rejects.toMatchObject({ message: { code: 'server-down' } });
    expect(boxes.peek('common', 'unit')).toEqual([{ id: 'lama' }]);
    expect(logged.map((line) => line[0])).toContain('err doFetchCommonBox factory');
  });

  it.each([
    ['no data', null],
    ['data without the lists', {}],
    ['a list missing', { unit: [], bank: [] }],
    ['a list of the wrong shape', { unit: 'porsi', bank: [], seller_produk_kategori: [] }],
  ])('takes a /common success with %s as a bad reply and keeps the reference data', async (_n, data) => {
    boxes.seed('common', 'unit', [{ id: 'lama' }]);
    boxes.seed('common', 'bank', [{ kode: 'BCA' }]);
    api.on('GET /common', json(200, envelopeBody(data)));
    const factory = newFactory();
    await expect(factory.initialize()).rejects.toMatchObject({
      message: {
        code: 'bad-reply',
        text: 'Server Kelmo lagi sibuk kak, coba lagi sebentar ya',
      },
    });
    expect(boxes.peek('common', 'unit')).toEqual([{ id: 'lama' }]);
    expect(boxes.peek('common', 'bank')).toEqual([{ kode: 'BCA' }]);
  });

  it('empties the log lines and can run again after a failure', async () => {
    api.on('GET /common', json(502, 'down'));
    const factory = newFactory();
    factory.logLines.push('old line');
    await expect(factory.initialize()).rejects.toBeDefined();
    expect(factory.logLines).toEqual([]);
    api.on('GET /common', json(200, envelopeBody(common)));
    await factory.initialize();
    expect(factory.getCommonProdukKategori()).toEqual(common.seller_produk_kategori);
  });
});

it('doFetchCommonBox makes the boxes usable again after sign-out deleted them', async () => {
  const factory = newFactory();
  await factory.initialize();
  await boxes.deleteAll();
  expect(() => factory.commonBox.get('unit')).toThrow();
  await factory.doFetchCommonBox();
  expect(factory.commonBox.get('unit')).toEqual(common.unit);
  factory.tokoBox.put('id', 3);
  expect(boxes.peek('toko', 'id')).toBe(3);
});

describe('MyToken', () => {
  it('yields nothing when nobody is signed in', async () => {
    expect(await new MyToken(() => firebase.client, boxes).token()).toBeNull();
  });

  it('returns a stored token without asking Firebase', async () => {
    const user = new FakeUser('u1', '+62812');
    firebase.client.currentUser = user;
    boxes.seed('auth', 'token', 'stored');
    expect(await new MyToken(() => firebase.client, boxes).token()).toBe('stored');
    expect(user.tokenRequests).toBe(0);
  });

  it('asks Firebase once and stores the token when none is stored', async () => {
    const user = new FakeUser('u1', '+62812', 'fresh');
    firebase.client.currentUser = user;
    const myToken = new MyToken(() => firebase.client, boxes);
    expect(await myToken.token()).toBe('fresh');
    expect(await myToken.token()).toBe('fresh');
    expect(user.tokenRequests).toBe(1);
    expect(boxes.peek('auth', 'token')).toBe('fresh');
  });
});

describe('MyOrder', () => {
  it('refreshes the order lines from the development API and notifies each status', async () => {
    const lines = [{ id: 1, nomor: 'K-1' }];
    api.on('GET /order/toko/7', json(200, envelopeBody(lines)));
    boxes.seed('toko', 'id', 7);
    const auth = firebase.client;
    const myOrder = new MyOrder(
      boxes,
      () => new Server(api.url, auth, { boxes, log: () => {} }),
      () => {},
    );
    const seen: string[] = [];
    myOrder.subscribe(() => seen.push(myOrder.status));
    await myOrder.refreshOrder();
    expect(await myOrder.getOrder()).toEqual(lines);
    expect(seen).toEqual(['Refreshing order..', 'Idle.', 'Listing order..', 'Idle.']);
    expect(boxes.peek('order', 'expired_epoch')).toEqual(expect.any(Number));
  });

  it('after a failed refresh leaves no stale lines and returns to Idle.', async () => {
    boxes.seed('toko', 'id', 7);
    boxes.seed('order', 'lines', [{ id: 'old' }]);
    api.on('GET /order/toko/7', json(500, 'x'));
    const auth = firebase.client;
    const myOrder = new MyOrder(
      boxes,
      () => new Server(api.url, auth, { boxes, log: () => {} }),
      () => {},
    );
    await expect(myOrder.refreshOrder()).rejects.toMatchObject({ responseCode: 500 });
    expect(boxes.peek('order', 'lines')).toBeUndefined();
    expect(myOrder.status).toBe('Idle.');
  });
});
