// The income ledger's state: one fetch per opening, the rows built from it, and the scroll
// to the last entry half a second after it has loaded.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList } from 'react-native';

import { useCloseWithResult } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { listCash } from '../../core/api/cash';
import { describeError } from '../../core/factory';
import { isEnvelope } from '../../core/server';
import { MessageType, showMessage } from '../../ui/common';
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
  const list = useRef<FlatList<LedgerRow>>(null);
  const keepAtEndUntil = useRef(0);

  const doPrepareCashDetail = useCallback(async (): Promise<LedgerRow[] | undefined> => {
    try {
      const aktif = await factory.store.read('toko', 'aktif');
      const entries = await listCash(factory.server, Number(aktif?.id));
      return ledgerRows(entries);
    } catch (error) {
      console.log('err cash-detail', describeError(error));
      showMessage(isEnvelope(error) ? error.message.text : FAILURE_TEXT, MessageType.error);
      return undefined;
    }
  }, [factory]);

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void doPrepareCashDetail().then((built) => {
      if (!live) return;
      if (built) setRows(built);
      setPrepared(true);
      timer = setTimeout(() => {
        keepAtEndUntil.current = Date.now() + KEEP_AT_END_MS;
        list.current?.scrollToEnd({ animated: false });
      }, SCROLL_TO_END_DELAY_MS);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [doPrepareCashDetail]);

  /** The list's length is estimated until its last rows are drawn: follow it to the end. */
  const onContentSizeChange = useCallback(() => {
    if (Date.now() < keepAtEndUntil.current) list.current?.scrollToEnd({ animated: false });
  }, []);

  /** The seller's own scrolling ends the following. */
  const onScrollBeginDrag = useCallback(() => {
    keepAtEndUntil.current = 0;
  }, []);

  return { prepared, rows, list, onContentSizeChange, onScrollBeginDrag, onClose: () => close() };
}
