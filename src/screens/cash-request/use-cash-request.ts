// The withdrawal request's state and actions: the preparation from the local store, the
// slider, the PIN step and the request.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useCloseWithResult, useRefuseBack } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { postTarikPendapatan } from '../../core/api/cash';
import { describeError } from '../../core/factory';
import { isEnvelope } from '../../core/server';
import { MessageType, showMessage, useScreenViews, VIEW_BUSY } from '../../ui/common';
import { usePinGate } from '../shared/pin-gate';
import { parseBalance, sellerCopyOf, sliderAmounts, tarikForm, type SellerCopy } from './cash-request.logic';

export const VIEW_FORM = 0;

interface Prepared {
  idToko?: number;
  balance?: number;
  seller?: SellerCopy;
}

const FAILURE_TEXT = 'Permintaan penarikan belum bisa dikirim. Coba lagi ya kak.';

export function useCashRequest() {
  const factory = useFactory();
  const close = useCloseWithResult<'CashRequest'>();
  const views = useScreenViews(VIEW_FORM);
  const gate = usePinGate(views);
  const back = useRefuseBack(views.view === VIEW_BUSY);

  const [prepared, setPrepared] = useState(false);
  const [idToko, setIdToko] = useState(0);
  const [balance, setBalance] = useState(0);
  const [seller, setSeller] = useState<SellerCopy>(() => sellerCopyOf(undefined, undefined));
  const [position, setPosition] = useState(0);
  const sending = useRef(false);

  /** Reads the local store; after a failure, what was read before it. */
  const doPrepareCashRequest = useCallback(async (): Promise<Prepared> => {
    const { store } = factory;
    const read: Prepared = {};
    try {
      const id = await store.read('toko', 'id');
      read.idToko = typeof id === 'number' ? id : Number(id) || 0;
      const aktif = await store.read('toko', 'aktif');
      const pendapatan = parseBalance(aktif?.pendapatan);
      if (pendapatan === undefined) throw new Error('pendapatan is no number');
      read.balance = pendapatan;
      const user = await store.read('seller', 'user');
      const banks = await store.read('common', 'bank');
      read.seller = sellerCopyOf(user, banks);
    } catch (error) {
      factory.log('err cash-request prepare', describeError(error));
    }
    return read;
  }, [factory]);

  useEffect(() => {
    let live = true;
    void doPrepareCashRequest().then((read) => {
      if (!live) return;
      if (read.idToko !== undefined) setIdToko(read.idToko);
      if (read.balance !== undefined) setBalance(read.balance);
      if (read.seller) setSeller(read.seller);
      setPrepared(true);
    });
    return () => {
      live = false;
    };
  }, [doPrepareCashRequest]);

  const amounts = useMemo(() => sliderAmounts(balance), [balance]);
  const amount = amounts[position] ?? 0;

  /** Sends the amount the seller confirmed, after the PIN step. */
  const doTarikPendapatan = useCallback(
    async (confirmed: number) => {
      if (sending.current) return;
      sending.current = true;
      try {
        if (!(await gate.ask())) return;
        views.showBusy('Meminta penarikan pendapatan');
        try {
          const text = await postTarikPendapatan(factory.server, idToko, tarikForm(confirmed, seller));
          showMessage(text, MessageType.ok);
          back.allow();
          close(true);
        } catch (error) {
          console.log('err cash-request', describeError(error));
          showMessage(isEnvelope(error) ? error.message.text : FAILURE_TEXT, MessageType.error);
          views.show(VIEW_FORM);
        }
      } finally {
        sending.current = false;
      }
    },
    [back, close, factory, gate, idToko, seller, views],
  );

  return {
    prepared,
    views,
    gate,
    balance,
    seller,
    amount,
    position,
    positions: amounts.length - 1,
    setPosition,
    doTarikPendapatan,
    onClose: () => close(false),
  };
}
