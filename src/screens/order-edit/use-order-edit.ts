// The order screen's state and actions: the order copy, the changed flag, cancellation,
// courier booking and the courier status stream.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useCloseWithResult, useScreenParams } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { getDeliveryStatus, postDeliveryGrab } from '../../core/api/delivery';
import { deleteOrder } from '../../core/api/order';
import { describeError } from '../../core/factory';
import type { Order } from '../../core/records';
import { isEnvelope } from '../../core/server';
import { MessageType, showMessage, useScreenViews } from '../../ui/common';
import { DeliveryStream } from './delivery-stream';
import { courierNoticeOf, isCourierHours, orderLinesOf, type LineRow } from './order-edit.logic';
import type { TrackingShown } from './parts';

export const VIEW_PAGE = 0;

function errorText(error: unknown): string {
  return isEnvelope(error) ? error.message.text : 'Terjadi kesalahan kak. Coba lagi ya!';
}

export interface PreparedLines {
  rows: LineRow[];
  total: number;
}

/** The order-line rows and their total; no server call. */
async function doPrepareOrderEdit(pesanan: Order['pesanan'] | undefined): Promise<PreparedLines> {
  return orderLinesOf({ pesanan });
}

export function useOrderEdit() {
  const params = useScreenParams<'OrderEdit'>();
  const factory = useFactory();
  const close = useCloseWithResult<'OrderEdit'>();
  const views = useScreenViews(VIEW_PAGE);
  // Changes happen on this copy only; the opener's record stays as it was.
  const [order, setOrder] = useState<Order>(() => ({ ...params.order }) as Order);
  const changed = useRef(false);
  // Taken once at opening: a screen left open past 17:00 keeps its courier button.
  const [opening] = useState(() => {
    const now = new Date();
    const courierHours = isCourierHours(now);
    return { courierHours, notice: courierNoticeOf(params.order ?? {}, now, courierHours) };
  });
  const { courierHours } = opening;
  const [lines, setLines] = useState<PreparedLines | null>(null);
  const [tracking, setTracking] = useState<TrackingShown>({ kind: 'waiting' });

  const closeWithChanged = useCallback(() => close(changed.current), [close]);

  useEffect(() => {
    let shown = true;
    void doPrepareOrderEdit(order.pesanan).then((prepared) => {
      if (shown) setLines(prepared);
    });
    return () => {
      shown = false;
    };
  }, [order.pesanan]);

  // The courier-hours notice, once, on the delivery day.
  useEffect(() => {
    if (opening.notice === 'inside') {
      showMessage(
        'Segera lakukan pengiriman jika pesanan sudah siap. Grab tidak bisa dipanggil setelah jam 4 sore.',
        MessageType.info,
        { duration: 7 },
      );
    } else if (opening.notice === 'outside') {
      showMessage(
        'Pengiriman otomatis hanya bisa dilakukan antara jam 9 pagi sampai jam 4 sore. Silakan lakukan pengiriman secara manual.',
        MessageType.error,
        { duration: 10 },
      );
    }
  }, [opening]);

  const delivering = order.status === 'delivery' && lines !== null;
  const idOrder = order.id;

  /** Follows the courier job: a status call at once, then one every 5 seconds (DeliveryStream). */
  const doDeliveryStream = useCallback(() => {
    const stream = new DeliveryStream(
      {
        fetchStatus: () => getDeliveryStatus(factory.server, idOrder),
        onEvent: (event) => {
          if (event.kind === 'error') {
            changed.current = true;
            console.log('ada error', describeError(event.error));
            // What the seller already knew stays on screen while the calls fail.
            setTracking((shown) =>
              shown.kind === 'data' ? { kind: 'data', data: shown.data, lost: true } : event,
            );
            return;
          }
          setTracking(event);
        },
        onEnded: (status) => {
          changed.current = true;
          setOrder((current) => ({ ...current, status }));
        },
        onServerDown: (error) => {
          changed.current = true;
          showMessage(errorText(error), MessageType.error);
          close(changed.current);
        },
      },
      factory.appState,
    );
    stream.start();
    return stream;
  }, [factory, idOrder, close]);

  // While the order is with a courier the tracking view follows the job; leaving the screen stops it.
  useEffect(() => {
    if (!delivering) return;
    const stream = doDeliveryStream();
    return () => stream.stop();
  }, [delivering, doDeliveryStream]);

  const doBatalkanPesanan = useCallback(async () => {
    views.showBusy('Membatalkan pesanan');
    try {
      await deleteOrder(factory.server, idOrder);
    } catch (error) {
      console.log('err doBatalkanPesanan order-edit', describeError(error));
      showMessage(errorText(error), MessageType.error);
      views.show(VIEW_PAGE);
      return;
    }
    close(true);
  }, [views, factory, idOrder, close]);

  const doPanggilGrab = useCallback(async () => {
    views.showBusy('Memanggil Grab');
    let alreadyDelivering = false;
    try {
      alreadyDelivering = (await getDeliveryStatus(factory.server, idOrder)).status === 'delivery';
    } catch (error) {
      // Only a check: the booking itself says whether it can be made.
      console.log('err doPanggilGrab status order-edit', describeError(error));
    }
    if (!alreadyDelivering) {
      try {
        await postDeliveryGrab(factory.server, idOrder);
      } catch (error) {
        console.log('err doPanggilGrab order-edit', describeError(error));
        showMessage(errorText(error), MessageType.error);
        views.show(VIEW_PAGE);
        return;
      }
    }
    changed.current = true;
    setTracking({ kind: 'waiting' });
    setOrder((current) => ({ ...current, status: 'delivery' }));
    views.show(VIEW_PAGE);
  }, [views, factory, idOrder]);

  return {
    order,
    lines,
    tracking,
    courierHours,
    views,
    fileBaseUrl: factory.settings.fileBaseUrl,
    closeWithChanged,
    doBatalkanPesanan,
    doPanggilGrab,
  };
}

export type OrderEditModel = ReturnType<typeof useOrderEdit>;
