// The PIN gate's controller: one per guarded screen, holding the field's text, the
// accepted flag and the pending question. The stored PIN is read from the seller record
// at each "Simpan" and held nowhere; nothing typed is sent, stored or logged.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useFactory } from '../../../app/shared';
import { commonDismissKeyboard, MessageType, showMessage, VIEW_PIN } from '../../../ui/common';
import { nextPinText, pinAttemptsOf, pinMatches } from './pin-gate.logic';

/** The delay before the PIN field takes the focus, so the page has been laid out. */
export const PIN_FOCUS_DELAY_MS = 300;

export interface PinGate {
  /** Whether the right PIN was typed on this screen; it stays so while the screen lives. */
  accepted: boolean;
  /**
   * Resolves true at once when accepted; otherwise shows the PIN page and resolves true
   * after the right PIN, false after "Batal" (or when the screen goes away).
   */
  ask: () => Promise<boolean>;
  /** For `PinPage`: the field's text, its focus requests and the handlers. */
  text: string;
  onChangeText: (text: string) => void;
  /** Goes up each time the field is to take the focus. */
  focusRequest: number;
  onSimpan: () => Promise<void>;
  onBatal: () => void;
}

export interface PinGateViews {
  /** The screen's view switch (`useScreenViews().show`). */
  show: (view: number) => void;
}

export function usePinGate(views: PinGateViews, { backView = 0 }: { backView?: number } = {}): PinGate {
  const factory = useFactory();
  const { show } = views;
  const [text, setText] = useState('');
  const [accepted, setAccepted] = useState(false);
  const acceptedRef = useRef(false);
  const pending = useRef<{ promise: Promise<boolean>; resolve: (ok: boolean) => void } | null>(null);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [focusRequest, setFocusRequest] = useState(0);
  const checking = useRef(false);

  const storedPin = useCallback(async (): Promise<unknown> => {
    try {
      return (await factory.store.read('seller', 'user'))?.pin;
    } catch (error) {
      // Without the record no PIN matches; the reason is logged, never the record.
      factory.log('err pin-gate seller', error instanceof Error ? error.message : String(error));
      return undefined;
    }
  }, [factory]);

  const settle = useCallback((ok: boolean) => {
    clearTimeout(focusTimer.current);
    const question = pending.current;
    pending.current = null;
    question?.resolve(ok);
  }, []);

  useEffect(() => () => settle(false), [settle]);

  const ask = useCallback((): Promise<boolean> => {
    if (acceptedRef.current) return Promise.resolve(true);
    if (pending.current) return pending.current.promise;
    let resolve: (ok: boolean) => void = () => {};
    const promise = new Promise<boolean>((done) => {
      resolve = done;
    });
    pending.current = { promise, resolve };
    show(VIEW_PIN);
    clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => setFocusRequest((n) => n + 1), PIN_FOCUS_DELAY_MS);
    return promise;
  }, [show]);

  const onSimpan = useCallback(async () => {
    if (acceptedRef.current) {
      settle(true);
      return;
    }
    // A second tap while the record is read would count one wrong PIN twice.
    if (checking.current) return;
    const attempts = pinAttemptsOf(factory);
    if (attempts.paused) {
      showMessage('Terlalu banyak PIN salah. Coba lagi dalam 30 detik ya kak.', MessageType.error);
      return;
    }
    checking.current = true;
    const matches = pinMatches(await storedPin(), text);
    checking.current = false;
    if (!matches) {
      attempts.recordWrong();
      showMessage('Kode PIN salah!', MessageType.error);
      return;
    }
    attempts.recordRight();
    commonDismissKeyboard();
    acceptedRef.current = true;
    setAccepted(true);
    settle(true);
  }, [factory, storedPin, text, settle]);

  const onBatal = useCallback(() => {
    commonDismissKeyboard();
    show(backView);
    settle(false);
  }, [show, backView, settle]);

  const onChangeText = useCallback(
    (edited: string) => setText((previous) => nextPinText(previous, edited)),
    [],
  );

  return useMemo(
    () => ({ accepted, ask, text, onChangeText, focusRequest, onSimpan, onBatal }),
    [accepted, ask, text, onChangeText, focusRequest, onSimpan, onBatal],
  );
}
