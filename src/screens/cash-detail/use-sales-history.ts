// The past orders behind "what sold": from the local store while fresh, else the seller API.
// A failure stays in its own block; the ledger does not depend on it.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useFactory } from '../../app/shared';
import { describeError } from '../../core/factory';
import type { Order } from '../../core/records';
import { isEnvelope } from '../../core/server';

export type SalesHistory =
  { kind: 'loading' } | { kind: 'ready'; orders: Order[] } | { kind: 'failed'; text: string };

const FAILURE_TEXT = 'Produk terlaris belum bisa dimuat. Coba lagi ya kak.';

export function useSalesHistory() {
  const factory = useFactory();
  const [history, setHistory] = useState<SalesHistory>({ kind: 'loading' });
  const live = useRef(true);

  const load = useCallback(async () => {
    let next: SalesHistory;
    try {
      const orders = (await factory.caches.history.read()) ?? (await factory.caches.history.fetch());
      next = { kind: 'ready', orders: Array.isArray(orders) ? orders : [] };
    } catch (error) {
      console.log('err cash-detail history', describeError(error));
      next = { kind: 'failed', text: isEnvelope(error) ? error.message.text : FAILURE_TEXT };
    }
    if (live.current) setHistory(next);
  }, [factory]);

  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);

  return { history, retry: load };
}
