// The income ledger's state: one fetch per opening, the rows built from it, and the scroll
// to the last entry half a second after it has loaded.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { useCloseWithResult } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { listCash } from '../../core/api/cash';
import { describeError } from '../../core/factory';
import { isEnvelope } from '../../core/server';
import { ledgerRows, type LedgerRow } from './cash-detail.logic';

/** How long after loading the list jumps to its end. */
export const SCROLL_TO_END_DELAY_MS = 500;
/** How long the list keeps to its end while the rows near it are measured (longer on a busy device). */
const KEEP_AT_END_MS = 3000;

const FAILURE_TEXT = 'Detail pendapatan belum bisa dimuat. Coba lagi ya kak.';

export function useCashDetail() {
  const factory = useFactory();
  const close = useCloseWithResult<'CashDetail'>();
  const [prepared, setPrepared] = useState(false);
  const [rows, setRows] = useState<LedgerRow[]>([]);
  // Why the ledger could not be loaded; a failure is never shown as an empty ledger.
  const [failure, setFailure] = useState<string | null>(null);
  const list = useRef<FlatList<LedgerRow>>(null);
  const keepAtEndUntil = useRef(0);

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
        timer.current = setTimeout(() => {
          keepAtEndUntil.current = Date.now() + KEEP_AT_END_MS;
          list.current?.scrollToEnd({ animated: false });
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

  /** The list's length is estimated until its last rows are drawn: follow it to the end. */
  const onContentSizeChange = useCallback(() => {
    if (Date.now() < keepAtEndUntil.current) list.current?.scrollToEnd({ animated: false });
  }, []);

  /** The seller's own scrolling ends the following. */
  const onScrollBeginDrag = useCallback(() => {
    keepAtEndUntil.current = 0;
  }, []);

  return {
    prepared,
    failure,
    retry: load,
    rows,
    list,
    onContentSizeChange,
    onScrollBeginDrag,
    onClose: () => close(),
  };
}
