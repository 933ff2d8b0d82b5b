// The history's state: the store's past orders, fetched each time the screen opens.
import { useCallback, useEffect, useState } from 'react';

import { push, useAppNavigation, useCloseWithResult } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { listOrderTokoHistory } from '../../core/api/order';
import { describeError, type Factory } from '../../core/factory';
import type { Order } from '../../core/records';
import { isEnvelope } from '../../core/server';
import { MessageType, showMessage } from '../../ui/common';

/**
 * The past orders; a failed call shows its text and counts as none. Anything else that
 * fails (no store id stored) fails the preparation itself.
 */
async function doPreparePage(factory: Factory): Promise<Order[]> {
  const idToko = await factory.store.read('toko', 'id');
  if (typeof idToko !== 'number') throw new Error('no store id in box "toko"');
  try {
    return await listOrderTokoHistory(factory.server, idToko);
  } catch (error) {
    if (!isEnvelope(error)) throw error;
    console.log('err doPreparePage order-history', describeError(error));
    showMessage(error.message.text, MessageType.error);
    return [];
  }
}

export function useOrderHistory() {
  const factory = useFactory();
  const navigation = useAppNavigation();
  const close = useCloseWithResult<'OrderHistory'>();
  const [orders, setOrders] = useState<Order[] | null>(null);

  useEffect(() => {
    let shown = true;
    doPreparePage(factory).then(
      (list) => {
        if (shown) setOrders(list);
      },
      (error: unknown) => {
        console.log('err doPreparePage order-history', describeError(error));
        showMessage('Riwayat pesanan belum bisa dibuka kak. Coba lagi ya!', MessageType.error);
        if (shown) close();
      },
    );
    return () => {
      shown = false;
    };
  }, [factory, close]);

  // The order screen's result is not used: the history stays as it was loaded.
  const openOrder = useCallback((order: Order) => push(navigation, 'OrderEdit', { order }), [navigation]);

  return {
    orders,
    fileBaseUrl: factory.settings.fileBaseUrl,
    close: useCallback(() => close(), [close]),
    openOrder,
  };
}
