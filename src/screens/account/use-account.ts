// The account screen's state and the account page's actions: the preparation from the local
// store, saving the owner's and bank data (behind the PIN for a verified account), sign-out,
// the notification repair and the debug code word.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import {
  replace,
  resetToIntro,
  useAppNavigation,
  useCloseWithResult,
  useRefuseBack,
  useScreenParams,
} from '../../app/routes';
import { useFactory } from '../../app/shared';
import { patchDeviceToken, patchSeller } from '../../core/api/seller';
import { describeError } from '../../core/factory';
import { refreshSeller } from '../../core/seller';
import { isEnvelope } from '../../core/server';
import { isDebugCodeWord } from '../../tools/debug/debug.logic';
import {
  commonDismissKeyboard,
  MessageType,
  resetFeedback,
  showMessage,
  useScreenViews,
  VIEW_BUSY,
  type DropdownItem,
} from '../../ui/common';
import { usePinGate } from '../shared/pin-gate';
import { showNotificationPermissionHelp } from './notification-help';
import { NO_PUSH_HERE, PUSH_TOPICS } from '../shared/push-topics';
import {
  accountFieldsOf,
  accountForm,
  bankItems,
  initialView,
  saveStep,
  UNDER_REVIEW_TEXT,
  VIEW_ACCOUNT,
  VIEW_VERIFY,
  type AccountFields,
} from './account.logic';
import { useVerify } from './use-verify';

/** For a failure that brought no envelope (none of the seller API's texts to show). */
export const UNEXPECTED_TEXT = 'Maaf kak, ada yang tidak beres. Coba lagi beberapa saat lagi ya.';

const EMPTY: AccountFields = { nama: '', nomorHP: '', bankAn: '', bankRekening: '' };

export function useAccount() {
  const factory = useFactory();
  const navigation = useAppNavigation();
  const { startPage } = useScreenParams<'Account'>() ?? { startPage: 0 };
  const close = useCloseWithResult<'Account'>();
  const views = useScreenViews(initialView(startPage));
  const gate = usePinGate(views, { backView: VIEW_ACCOUNT });
  const back = useRefuseBack(views.view === VIEW_BUSY);

  const [prepared, setPrepared] = useState(false);
  const [status, setStatus] = useState<unknown>(undefined);
  const [fields, setFields] = useState<AccountFields>(EMPTY);
  const [bankKode, setBankKode] = useState('');
  const [banks, setBanks] = useState<DropdownItem<string>[]>([]);
  const loaded = useRef(false);
  const running = useRef(false);

  const leave = useCallback(
    (result: boolean) => {
      back.allow();
      close(result);
    },
    [back, close],
  );

  /** The bank list every time; the seller record only once, so what was typed stays. */
  const doPrepareForm = useCallback(
    async (live: () => boolean) => {
      const { store } = factory;
      try {
        const list = bankItems(await store.read('common', 'bank'));
        if (live()) setBanks(list);
        if (!loaded.current) {
          const seller = await store.read('seller', 'user');
          if (!live()) return;
          const form = accountFieldsOf(seller);
          setStatus(seller?.status);
          setFields(form.fields);
          setBankKode(form.bankKode);
          loaded.current = true;
        }
      } catch (error) {
        factory.log('err account prepare', describeError(error));
      }
      if (live()) setPrepared(true);
    },
    [factory],
  );

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void doPrepareForm(() => live);
      return () => {
        live = false;
      };
    }, [doPrepareForm]),
  );

  /** After the seller API accepted a change: its text, the seller record read again, true. */
  const finishSaved = useCallback(
    async (text: string) => {
      showMessage(text, MessageType.ok);
      try {
        await refreshSeller(factory.server, factory.store, factory.log);
      } catch (error) {
        // The change is made; the opener's refresh reads the record again.
        factory.log('err account seller', describeError(error));
      }
      leave(true);
    },
    [factory, leave],
  );

  const failed = useCallback(
    (error: unknown, backTo: number) => {
      factory.log('err account', describeError(error));
      showMessage(isEnvelope(error) ? error.message.text : UNEXPECTED_TEXT, MessageType.error);
      views.show(backTo);
    },
    [factory, views],
  );

  /** One action at a time: a second tap while one runs does nothing. */
  const once = useCallback(async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  }, []);

  const doSimpanDataAkun = () =>
    once(async () => {
      const step = saveStep(status, gate.accepted);
      if (step === 'refuse') {
        showMessage(UNDER_REVIEW_TEXT, MessageType.error);
        return;
      }
      if (step === 'ask-pin' && !(await gate.ask())) return;
      commonDismissKeyboard();
      views.showBusy('Sebentar ya, sedang menyimpan data');
      let text: string;
      try {
        text = await patchSeller(factory.server, accountForm(fields, bankKode));
      } catch (error) {
        failed(error, VIEW_ACCOUNT);
        return;
      }
      await finishSaved(text);
    });

  /** "Simpan": the build's code word as the owner's name opens the developer console instead. */
  const doSimpan = () => {
    if (isDebugCodeWord(fields.nama, factory.settings.debugCodeWord)) {
      back.allow();
      replace(navigation, 'Debug');
      return;
    }
    void doSimpanDataAkun();
  };

  const doKeluar = () =>
    once(async () => {
      views.showBusy('Tunggu ya, sedang bersih-bersih');
      const auth = factory.firebaseAuth;
      try {
        await auth.signOut();
      } catch (error) {
        factory.log('err signOut account', describeError(error));
      }
      if (auth.currentUser) {
        views.show(VIEW_ACCOUNT);
        showMessage('Maaf kak, gagal keluar. Coba ulang beberapa saat lagi ya.', MessageType.error);
        commonDismissKeyboard();
        return;
      }
      await factory.endSession();
      try {
        await factory.boxes.deleteAll();
      } catch (error) {
        factory.log('err deleteAll account', describeError(error));
      }
      back.allow();
      // Nothing of this seller stays on screen: no banner, toast or dialog of the session.
      resetFeedback();
      resetToIntro(navigation);
      showMessage('Aku akan merindukanmu kak :(', MessageType.ok);
      commonDismissKeyboard();
    });

  const doPerbaikiNotifikasi = () =>
    once(async () => {
      views.showBusy('Memperbaiki notifikasi');
      const messaging = factory.firebaseMessaging;
      if (messaging.available === false) {
        views.show(VIEW_ACCOUNT);
        showMessage(NO_PUSH_HERE, MessageType.info);
        return;
      }
      try {
        const status = await factory.notificationPermission.requestNotificationPermission();
        // Without the permission nothing would arrive, whatever the token: say how to allow it.
        if (status !== 'granted') {
          views.show(VIEW_ACCOUNT);
          showNotificationPermissionHelp(factory.notificationPermission);
          return;
        }
        const token = await messaging.getToken();
        if (!token) throw new Error('no device token');
        await patchDeviceToken(factory.server, token);
        for (const topic of PUSH_TOPICS) await messaging.subscribeToTopic(topic);
        showMessage('Notifikasi berhasil diperbaiki.', MessageType.ok);
      } catch (error) {
        factory.log('err notification account', describeError(error));
        showMessage('Notifikasi gagal diperbaiki. Coba lagi ya kak :)', MessageType.error);
      }
      views.show(VIEW_ACCOUNT);
    });

  const verify = useVerify({ views, once, finishSaved, failed });

  const setField = useCallback(
    (key: keyof AccountFields) => (value: string) => setFields((f) => ({ ...f, [key]: value })),
    [],
  );

  const phoneNumber = factory.firebaseAuth?.currentUser?.phoneNumber || '+62';

  return {
    prepared,
    views,
    gate,
    verify,
    status,
    fields,
    setField,
    bankKode,
    setBankKode,
    banks,
    phoneNumber,
    doSimpan,
    doKeluar,
    doPerbaikiNotifikasi,
    onVerifikasiAkun: () => views.show(VIEW_VERIFY),
    onClose: () => leave(false),
  };
}
