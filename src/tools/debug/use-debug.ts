// The developer console's actions. Results go to the device console, tokens masked; calls go
// only to the development API.
import { useEffect, useState } from 'react';

import { useBearerToken, useFactory, useNotifier, useShared, type Shared } from '../../app/shared';
import type { Factory } from '../../core/factory';
import { Notifier } from '../../core/notifier';
import { getSecondsSinceEpoch } from '../../core/clock';
import { isEnvelope, type Server } from '../../core/server';
import { send } from '../../core/transport';
import type { ProdukKategori } from '../../core/records';
import { MessageType, QuantityButton, showMessage, type DropdownItem } from '../../ui/common';
import { hari, hariTanggal, tanggal } from '../../ui/format';
import { logLine, percentText } from './debug.logic';

export const NO_DEV_API = 'Server pengembangan belum diatur kak, jadi tidak ada yang dikirim.';
/** The name "Send Token to Server" sends. */
export const TEST_TOKEN_NAME = 'Kelmo Debug';
export const QUANTITY_KEYS = ['qb0', 'qb1', 'qb2', 'qb3', 'qb4'] as const;

function errorText(error: unknown): string {
  return isEnvelope(error) ? error.message.text : String(error);
}

class Changes extends Notifier {
  announce() {
    this.notify();
  }
}

export type DebugConsole = ReturnType<typeof createDebugConsole>;

/** The console's state and actions, outside React: the actions keep what they learn. */
export function createDebugConsole(factory: Factory, { slider, myOrder }: Shared) {
  const { store } = factory;
  const devApi = factory.settings.devApiBaseUrl;
  const secrets = new Set<string>();
  const remember = (token: unknown) => {
    if (typeof token === 'string' && token && token !== 'GUEST') secrets.add(token);
  };
  const print = (...parts: unknown[]) => console.log(logLine(parts, secrets));
  const changes = new Changes();
  const view = {
    bankItems: [] as DropdownItem<string>[],
    bankCode: null as string | null,
    providerToken: null as string | null,
  };
  const quantity = new QuantityButton();
  const keyed = QUANTITY_KEYS.map((key) => new QuantityButton({ key }));
  let categories: ProdukKategori[] = [];
  try {
    categories = factory.getCommonProdukKategori() ?? [];
  } catch {
    // No reference data yet: no tiles.
  }

  /** Runs an action; whatever fails is printed, as a console does. */
  const run = (name: string, action: () => Promise<void> | void) => () => {
    Promise.resolve()
      .then(action)
      .catch((error: unknown) => print(`err ${name} debug`, error));
  };

  /** Only with a development API: a console call must never reach the production one. */
  const onDevApi = (name: string, action: (server: () => Server) => Promise<void>) =>
    run(name, async () => {
      if (!devApi) {
        showMessage(NO_DEV_API, MessageType.warning);
        return;
      }
      await action(() => factory.createServer(devApi));
    });

  const now = () => getSecondsSinceEpoch();
  const user = () => factory.firebaseAuth?.currentUser ?? null;

  const freshIdToken = async (): Promise<string | undefined> => {
    const current = user();
    if (!current) return undefined;
    const token = await current.getIdToken(false);
    remember(token);
    await store.write('auth', 'token', token);
    return token;
  };

  const doUserToken = run('User Token', async () => {
    const current = user();
    if (!current) {
      print('no user signed in');
      return;
    }
    print(current.phoneNumber, current.uid);
    const stored = await store.read('auth', 'token');
    remember(stored);
    print('token', typeof stored === 'string' && stored ? stored : await freshIdToken());
    print('now', now());
  });

  const doViewToken = run('View Token in Storage', async () => {
    const stored = await store.read('auth', 'token');
    remember(stored);
    print('token', stored ?? null, 'now', now());
  });

  const doClearToken = run('Clear Token in Storage', async () => {
    await store.remove('auth', 'token');
    print('ok', now());
  });

  const doRequestToServer = onDevApi('Request to Server', async () => {
    const expired = await store.read('auth', 'expired');
    let token = await store.read('auth', 'token');
    remember(token);
    if (expired === undefined || expired === null) {
      print('theExpired IS NULL');
      token = (await freshIdToken()) ?? token;
    } else {
      print('theExpired NOT NULL', expired);
      if (expired <= now()) token = (await freshIdToken()) ?? token;
    }
    const headers: Record<string, string> = {
      App: factory.server.appTag,
      Authorization: `Bearer ${token || 'GUEST'}`,
    };
    if (factory.ports.sendUserAgent !== false) headers['User-Agent'] = factory.server.userAgent;
    // One budget for the whole call, as the console's own check; a redirect is not followed.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), 18000);
    const reply = await send({
      method: 'GET',
      url: `${devApi.replace(/\/+$/, '')}/toko`,
      headers,
      signal: abort.signal,
    }).finally(() => clearTimeout(timer));
    if (reply.status < 200 || reply.status >= 300) {
      print('error', reply.status, reply.text);
      return;
    }
    print(reply.status, reply.text);
    let body: unknown;
    try {
      body = JSON.parse(reply.text);
    } catch {
      return;
    }
    const auth = (body as { auth?: { expired?: unknown } } | null)?.auth;
    if (typeof auth?.expired === 'number') await store.write('auth', 'expired', auth.expired);
  });

  const doTestServerObject = onDevApi('Test Server Object', async (newServer) => {
    const server = newServer();
    for (const path of ['/toko', '/user']) {
      try {
        await server.initialize();
        remember(server.bearerToken);
        const envelope = await server.get({ path });
        remember(server.bearerToken);
        print(path, envelope);
      } catch (error) {
        print(path, 'error', error);
      }
    }
  });

  const doPopulateDropdown = run('Populate Dropdown Values', async () => {
    const banks = (await store.read('common', 'bank')) ?? [];
    view.bankItems = Array.isArray(banks)
      ? banks.map((bank) => ({ value: bank.kode, label: bank.nama }))
      : [];
    changes.announce();
    print('done');
  });

  const chooseBank = (code: string) => {
    view.bankCode = code;
    changes.announce();
    print(code);
  };

  const doClearCommon = run('Clear Common Storage', async () => {
    await store.remove('common', 'bank');
    print('ok');
  });

  const doSendToken = onDevApi('Send Token to Server', async (newServer) => {
    showMessage('Sending token..', MessageType.info);
    const server = newServer();
    try {
      await server.initialize();
      const envelope = await server.post({ path: '/token', data: { nama: TEST_TOKEN_NAME, status: 'OK' } });
      remember(server.bearerToken);
      print(envelope);
      showMessage('Token sent!', MessageType.ok);
    } catch (error) {
      remember(server.bearerToken);
      print(error);
      showMessage(errorText(error), MessageType.error);
    }
  });

  const doSetOrderEpoch = run('Set Order Lines Epoch', async () => {
    const at = now();
    await store.write('order', 'expired_epoch', at + 300);
    print(at);
  });

  const doViewOrderEpoch = run('View Order Lines Epoch', async () => {
    print(await store.read('order', 'expired_epoch'), now());
  });

  const doTestLocales = run('Test DT Locales ID', () => {
    const today = new Date();
    const [year, month, day] = '2020-10-24'.split('-').map(Number);
    const then = new Date(year, month - 1, day);
    print(today.toString());
    print(tanggal(today, { shortMonth: true }));
    print(hari(today));
    print(tanggal(then));
    print(hari(then));
    print(hariTanggal(today));
  });

  const doViewQuantity = run('View Quantity', () => print(quantity.quantity));

  const doViewQuantityByKey = run('View Quantity by Key', () => {
    for (const key of QUANTITY_KEYS) print(key, keyed.find((button) => button.key === key)?.quantity);
  });

  const doPrintSlider = run('Print Slider Value from Provider', () => print(percentText(slider.percentage)));

  const doPrintProviderToken = run('Print Token from Provider', () => {
    if (view.providerToken) print(view.providerToken);
  });

  const doRefreshOrderLines = onDevApi('Refresh Order Lines using Provider', () => myOrder.refreshOrder());

  const doViewOrderLines = run('View Order Lines from Provider', async () => print(await myOrder.getOrder()));

  const doTestMessage = run('Test Message', () =>
    showMessage('Sorry this is just a test!', MessageType.info),
  );

  const doTestProviderKategori = run('Test Provider (Produk Kategori)', () =>
    print(factory.getCommonProdukKategori()),
  );

  return {
    changes,
    view,
    fileBaseUrl: factory.settings.fileBaseUrl,
    codeWordSet: factory.settings.debugCodeWord !== '',
    slider,
    myOrder,
    quantity,
    keyed,
    categories,
    knowProviderToken(token: string | null) {
      remember(token);
      view.providerToken = token;
    },
    chooseBank,
    setPercentage(value: number) {
      slider.percentage = value;
    },
    doUserToken,
    doViewToken,
    doClearToken,
    doRequestToServer,
    doTestServerObject,
    doPopulateDropdown,
    doClearCommon,
    doSendToken,
    doSetOrderEpoch,
    doViewOrderEpoch,
    doTestLocales,
    doViewQuantity,
    doViewQuantityByKey,
    doPrintSlider,
    doPrintProviderToken,
    doRefreshOrderLines,
    doViewOrderLines,
    doTestMessage,
    doTestProviderKategori,
  };
}

/** The console for the screen; it re-renders when the shared holders or its own state change. */
export function useDebug(): DebugConsole {
  const factory = useFactory();
  const shared = useShared();
  const [debug] = useState(() => createDebugConsole(factory, shared));
  useNotifier(shared.slider);
  useNotifier(shared.myOrder);
  useNotifier(debug.changes);
  const providerToken = useBearerToken();
  useEffect(() => debug.knowProviderToken(providerToken), [debug, providerToken]);
  return debug;
}
