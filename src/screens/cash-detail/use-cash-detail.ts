// The income ledger's state: one fetch per opening, the rows built from it, and the scroll
// to the last entry half a second after it has loaded.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { useCloseWithResult } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { listCash } from '../../core/api/cash';
import { describeError } from '../../core/factory';
import { isEnvelope } from '../../core/server';
import { ledgerRows, type LedgerRow } from './cash-detail.logic';

/** How long after loading the list jumps to its end. */
export const SCROLL_TO_END_DELAY_MS = 500;

const FAILURE_TEXT = 'Detail pendapatan belum bisa dimuat. Coba lagi ya kak.';

export function useCashDetail() {
  const factory = useFactory();
  const close = useCloseWithResult<'CashDetail'>();
  const [prepared, setPrepared] = useState(false);
  const [rows, setRows] = useState<LedgerRow[]>([]);
  // Why the ledger could not be loaded; a failure is never shown as an empty ledger.
  const [failure, setFailure] = useState<string | null>(null);
  const list = useRef<FlatList<LedgerRow>>(null);
  // The list is drawn from its end (inverted): the last entry first, at the bottom, so a long
  // ledger opens at its end at once instead of measuring its way down to it.
  const rowsFromEnd = useMemo(() => [...rows].reverse(), [rows]);

  const doPrepareCashDetail = useCallback(async (): Promise<LedgerRow[] | string> => {
    try {
      const aktif = await factory.store.read('toko', 'aktif');
      const entries = await listCash(factory.server, Number(aktif?.id));
      return ledgerRows(entries);
    } catch (error) {
      console.log('err cash-detail', describeError(error));
      return isEnvelope(error) ? error.message.text : FAILURE_TEXT;
    }
  }, [factory]);

  const live = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const load = useCallback(
    () =>
      doPrepareCashDetail().then((built) => {
        if (!live.current) return;
        setPrepared(true);
        if (typeof built === 'string') {
          setFailure(built);
          return;
        }
        setFailure(null);
        setRows(built);
        clearTimeout(timer.current);
        // The end of an inverted list is its offset 0.
        timer.current = setTimeout(() => {
          list.current?.scrollToOffset({ offset: 0, animated: false });
        }, SCROLL_TO_END_DELAY_MS);
      }),
    [doPrepareCashDetail],
  );

  useEffect(() => {
    live.current = true;
    void load();
    return () => {
      live.current = false;
      clearTimeout(timer.current);
    };
  }, [load]);

  return {
    prepared,
    failure,
    retry: load,
    rows,
    rowsFromEnd,
    list,
    onClose: () => close(),
  };
}
