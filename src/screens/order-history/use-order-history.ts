// The history's state: the store's past orders, fetched each time the screen opens.
import { useCallback, useEffect, useRef, useState } from 'react';

import { push, useAppNavigation, useCloseWithResult } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { listOrderTokoHistory } from '../../core/api/order';
import { describeError, type Factory } from '../../core/factory';
import type { Order } from '../../core/records';
import { isEnvelope } from '../../core/server';
import { MessageType, showMessage } from '../../ui/common';

/** What the history shows: the past orders, or why they could not be loaded. */
export type HistoryLoad = { orders: Order[] } | { failure: string };

/**
 * The past orders; a failed call gives its text, never an empty history. Anything else that
 * fails (no store id stored) fails the preparation itself.
 */
async function doPreparePage(factory: Factory): Promise<HistoryLoad> {
  const idToko = await factory.store.read('toko', 'id');
  if (typeof idToko !== 'number') throw new Error('no store id in box "toko"');
  try {
    return { orders: await listOrderTokoHistory(factory.server, idToko) };
  } catch (error) {
    if (!isEnvelope(error)) throw error;
    console.log('err doPreparePage order-history', describeError(error));
    return { failure: error.message.text };
  }
}

export function useOrderHistory() {
  const factory = useFactory();
  const navigation = useAppNavigation();
  const close = useCloseWithResult<'OrderHistory'>();
  const [load, setLoad] = useState<HistoryLoad | null>(null);
  const shown = useRef(true);

  const prepare = useCallback(
    () =>
      doPreparePage(factory).then(
        (next) => {
          if (shown.current) setLoad(next);
        },
        (error: unknown) => {
          console.log('err doPreparePage order-history', describeError(error));
          showMessage('Riwayat pesanan belum bisa dibuka kak. Coba lagi ya!', MessageType.error);
          if (shown.current) close();
        },
      ),
    [factory, close],
  );

  useEffect(() => {
    shown.current = true;
    void prepare();
    return () => {
      shown.current = false;
    };
  }, [prepare]);

  // The order screen's result is not used: the history stays as it was loaded.
  const openOrder = useCallback((order: Order) => push(navigation, 'OrderEdit', { order }), [navigation]);

  return {
    load,
    /** "Coba lagi" of the failure view: asks again; the view stays until the reply. */
    retry: prepare,
    fileBaseUrl: factory.settings.fileBaseUrl,
    close: useCallback(() => close(), [close]),
    openOrder,
  };
}
