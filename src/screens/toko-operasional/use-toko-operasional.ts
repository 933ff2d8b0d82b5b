// Store operations: the state read once from the local store, and the open/closed switch,
// the voucher code and the save of delivery days and quotas.
import { useCallback, useEffect, useRef, useState } from 'react';

import { replace, useAppNavigation, useCloseWithResult } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { bukaToko, kodeVoucherBaru, simpanProduksiKuota } from '../../core/api/toko';
import { describeError } from '../../core/factory';
import { isEnvelope } from '../../core/server';
import { commonDismissKeyboard, MessageType, showMessage, useScreenViews, VIEW_BUSY } from '../../ui/common';
import {
  daysOf,
  isBuka,
  kuotaJson,
  kuotaRowsOf,
  produksiJson,
  ringkasanProduksi,
  simpanRefusal,
  withDay,
  withKuotaStep,
  type HariRow,
  type KuotaRow,
} from './toko-operasional.logic';

const UNEXPECTED = 'Terjadi kesalahan kak. Coba lagi ya!';
const NO_STORE = 'Data toko belum ada di HP ini kak. Tarik halaman Toko untuk memuatnya lagi ya.';
const PENDING =
  'Toko dapat dibuka setelah kamu menyelesaikan proses verifikasi. Ayo lakukan verifikasi sekarang.';
const VERIFY =
  'Toko dapat dibuka setelah verifikasi toko selesai dilakukan.\nTunggu info dari tim Kelmo ya kak! :)';

export interface Operasional {
  idToko: string;
  buka: boolean;
  /** null while a new code is being fetched. */
  voucher: string | null;
  days: HariRow[];
  rows: KuotaRow[];
}

function errorText(error: unknown): string {
  return isEnvelope(error) ? error.message.text : UNEXPECTED;
}

export function useTokoOperasional() {
  const factory = useFactory();
  const navigation = useAppNavigation();
  const close = useCloseWithResult<'TokoOperasional'>();
  const views = useScreenViews();
  const [state, setState] = useState<Operasional | null>(null);
  /** Something was saved on the server: the screen's result. */
  const changed = useRef(false);
  const leaving = useRef(false);
  const busy = useRef(false);
  const fetchingVoucher = useRef(false);

  const leave = useCallback(() => {
    leaving.current = true;
    close(changed.current);
  }, [close]);

  // Read once per opening: later redraws keep what the seller edited.
  useEffect(() => {
    let live = true;
    const doPrepareOperasional = async () => {
      const toko = await factory.store.read('toko', 'aktif');
      const produk = await factory.store.read('toko', 'produk');
      if (!live) return;
      if (!toko || typeof toko !== 'object') {
        showMessage(NO_STORE, MessageType.error);
        leave();
        return;
      }
      setState({
        idToko: String(toko.id),
        buka: isBuka(toko.buka),
        voucher: toko.voucher?.kode != null ? String(toko.voucher.kode) : '',
        days: daysOf(toko.produksi),
        rows: kuotaRowsOf(toko.kuota, produk),
      });
    };
    doPrepareOperasional().catch((error: unknown) => {
      console.log('err doPrepareOperasional toko-operasional', describeError(error));
      if (!live) return;
      showMessage(NO_STORE, MessageType.error);
      leave();
    });
    return () => {
      live = false;
    };
  }, [factory, leave]);

  /** The close button: refused while a change is on its way, so the result says whether it landed. */
  const doTutup = useCallback(() => {
    if (!busy.current && !fetchingVoucher.current) leave();
  }, [leave]);

  // The system back action leaves with the same result as the close button.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        if (busy.current || fetchingVoucher.current) {
          event.preventDefault();
          return;
        }
        if (!changed.current) return;
        event.preventDefault();
        leave();
      }),
    [navigation, leave],
  );

  const busyView = views.view === VIEW_BUSY;
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !busyView });
  }, [navigation, busyView]);

  const doToggleStatusToko = async (next: boolean) => {
    if (!state || busy.current) return;
    busy.current = true;
    try {
      const seller = await factory.store.read('seller', 'user');
      if (seller?.status === 'pending') {
        showMessage(PENDING, MessageType.error, { duration: 10 });
        leaving.current = true;
        replace(navigation, 'Account', { startPage: 2 });
        return;
      }
      if (seller?.status === 'verify') {
        showMessage(VERIFY, MessageType.error, { duration: 10 });
        return;
      }
      const before = state.buka;
      setState((s) => s && { ...s, buka: next });
      views.showBusy('Mengubah status toko');
      try {
        showMessage(await bukaToko(factory.server, state.idToko, next), MessageType.ok);
        changed.current = true;
      } catch (error) {
        showMessage(errorText(error), MessageType.error);
        setState((s) => s && { ...s, buka: before });
      }
      views.show(0);
    } finally {
      busy.current = false;
    }
  };

  const doGetKodeVoucherBaru = async () => {
    if (!state || state.voucher === null) return;
    const before = state.voucher;
    setState((s) => s && { ...s, voucher: null });
    fetchingVoucher.current = true;
    try {
      const { kode, text } = await kodeVoucherBaru(factory.server, state.idToko);
      setState((s) => s && { ...s, voucher: kode });
      changed.current = true;
      showMessage(text, MessageType.ok);
    } catch (error) {
      setState((s) => s && { ...s, voucher: before });
      showMessage(errorText(error), MessageType.error);
    } finally {
      fetchingVoucher.current = false;
    }
  };

  const doToggleHariProduksi = (d: number, active: boolean) =>
    setState((s) => s && { ...s, days: withDay(s.days, d, active) });

  const doUpdateKuotaProduksi = (unit: string, step: 1 | -1) =>
    setState((s) => s && { ...s, rows: withKuotaStep(s.rows, unit, step) });

  const doSimpanOperasionalToko = async () => {
    commonDismissKeyboard();
    if (!state || busy.current) return;
    const refusal = simpanRefusal(state.days, state.rows);
    if (refusal) {
      showMessage(refusal, MessageType.error);
      return;
    }
    busy.current = true;
    views.showBusy('Menyimpan data operasional');
    try {
      const text = await simpanProduksiKuota(
        factory.server,
        state.idToko,
        produksiJson(state.days),
        kuotaJson(state.rows),
      );
      showMessage(text, MessageType.ok);
      changed.current = true;
      leave();
    } catch (error) {
      console.log('err doSimpanOperasionalToko toko-operasional', describeError(error));
      showMessage(errorText(error), MessageType.error);
      views.show(0);
    } finally {
      busy.current = false;
    }
  };

  return {
    state,
    ringkasan: state ? ringkasanProduksi(state.days) : [],
    view: views.view,
    processText: views.processText,
    doToggleStatusToko,
    doGetKodeVoucherBaru,
    doToggleHariProduksi,
    doUpdateKuotaProduksi,
    doSimpanOperasionalToko,
    doTutup,
  };
}

export type TokoOperasionalModel = ReturnType<typeof useTokoOperasional>;
