// The sign-in screen's state and actions: the phone step, the code step and the account check.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { replace, useAppNavigation } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { prefetchHomeLists } from '../../core/caches';
import { describeError } from '../../core/factory';
import { refreshSeller } from '../../core/seller';
import { isEnvelope } from '../../core/server';
import { asAuthError, type AuthError } from '../../platform/auth-types';
import { commonDismissKeyboard, MessageType, showMessage } from '../../ui/common';
import { GENERIC_FAILURE, isCodeValid, isPhoneNumberValid, maskSecret, signInErrorText } from './login.logic';

export const VIEW_PHONE = 0;
export const VIEW_CODE = 1;
export const VIEW_BUSY = 2;
export const VIEW_TERMS = 3;
/** Signed in, but the seller API could not say whether a seller record exists. */
export const VIEW_RETRY = 4;
const TIMEOUT_SECONDS = 60;

function errorText(error: unknown): string {
  return isEnvelope(error) ? error.message.text : GENERIC_FAILURE;
}

export function useLogin() {
  const factory = useFactory();
  const navigation = useAppNavigation();
  const auth = factory.firebaseAuth;
  const [view, setView] = useState(VIEW_PHONE);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const phoneInput = useRef<TextInput>(null);
  const codeInput = useRef<TextInput>(null);
  const verificationId = useRef('');
  // Only the latest verification may move the screen; an older one's late time-out is stale.
  const verificationRound = useRef(0);
  const shown = useRef(true);
  const [focusCode, setFocusCode] = useState(0);
  const [focusPhone, setFocusPhone] = useState(0);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    if (focusCode > 0) codeInput.current?.focus();
  }, [focusCode]);

  useEffect(() => {
    if (focusPhone > 0) phoneInput.current?.focus();
  }, [focusPhone]);

  const log = useCallback((line: string) => factory.logLines.push(line), [factory]);

  const showViewIfShown = (next: number) => {
    if (shown.current) setView(next);
  };

  /**
   * Only a successful reply without a seller record means a new seller: a failed check
   * keeps the seller here, signed in, so that an existing store is never registered twice.
   */
  const accountCheck = async () => {
    showViewIfShown(VIEW_BUSY);
    let userExists: boolean;
    try {
      userExists = (await refreshSeller(factory.server, factory.store, factory.log)).userExists;
    } catch (error) {
      console.log('err seller login', describeError(error));
      showMessage(errorText(error), MessageType.error);
      showViewIfShown(VIEW_RETRY);
      return;
    }
    // Home's lists load while the reference data and Home's code do.
    if (userExists) prefetchHomeLists(factory.caches);
    try {
      await factory.doFetchCommonBox();
    } catch (error) {
      showMessage(errorText(error), MessageType.error);
      showViewIfShown(VIEW_PHONE);
      return;
    }
    if (shown.current) replace(navigation, userExists ? 'Home' : 'SignUp');
  };

  const signInFailed = (error: unknown, viewAfterAuthError: number) => {
    const authError = asAuthError(error);
    showMessage(authError ? signInErrorText(authError.code) : GENERIC_FAILURE, MessageType.error);
    // Anything but a Firebase answer: start again from the phone number.
    showViewIfShown(authError ? viewAfterAuthError : VIEW_PHONE);
  };

  const doProsesNomorHP = async () => {
    commonDismissKeyboard();
    setView(VIEW_BUSY);
    log('_doProsesNomorHP()');
    log('await _firebaseAuth.verifyPhoneNumber()');
    verificationRound.current += 1;
    const round = verificationRound.current;
    const current = () => shown.current && round === verificationRound.current;
    try {
      await auth.verifyPhoneNumber(`+62${phone.trim()}`, {
        timeoutSeconds: TIMEOUT_SECONDS,
        codeSent: (id, resendToken) => {
          log('await _firebaseAuth.verifyPhoneNumber() >> codeSent');
          log(maskSecret(id));
          log(maskSecret(resendToken));
          if (!current()) return;
          verificationId.current = id;
          setView(VIEW_CODE);
          setFocusCode((n) => n + 1);
        },
        verificationFailed: (error: AuthError) => {
          console.log(error.message);
          log('await _firebaseAuth.verifyPhoneNumber() >> verificationFailed');
          log(`[${error.plugin}/${error.code}] ${error.message}`);
          log(error.code);
          log(error.message);
          if (!current()) return;
          showMessage(
            error.code === 'invalid-phone-number' ? 'Nomor HP yang kamu ketik salah!' : error.message,
            MessageType.error,
          );
          setView(VIEW_PHONE);
        },
        verificationCompleted: async (credential) => {
          log('await _firebaseAuth.verifyPhoneNumber() >> verificationCompleted');
          if (!current()) return;
          setView(VIEW_BUSY);
          try {
            await auth.signInWithCredential(credential);
          } catch (error) {
            signInFailed(error, VIEW_PHONE);
            return;
          }
          if (auth.currentUser) await accountCheck();
        },
        codeAutoRetrievalTimeout: (id) => {
          log('await _firebaseAuth.verifyPhoneNumber() >> codeAutoRetrievalTimeout');
          log(maskSecret(id));
          if (!current() || auth.currentUser) return;
          showMessage('Kamu kelamaan nih masukin kodenya. Coba masuk lagi ya kak!', MessageType.error);
          setView(VIEW_PHONE);
        },
      });
    } catch (error) {
      const authError = asAuthError(error);
      showMessage(authError ? authError.code : GENERIC_FAILURE, MessageType.error);
      showViewIfShown(VIEW_PHONE);
    }
  };

  const doProsesKode = async () => {
    commonDismissKeyboard();
    setView(VIEW_BUSY);
    try {
      await auth.signInWithCredential(auth.phoneCredential(verificationId.current, code.trim()));
    } catch (error) {
      signInFailed(error, VIEW_CODE);
      return;
    }
    if (auth.currentUser) await accountCheck();
    else showViewIfShown(VIEW_PHONE);
  };

  return {
    view,
    phone,
    code,
    phoneInput,
    codeInput,
    termsUrl: factory.settings.termsUrl,
    setPhone,
    setCode,
    onMasukPhone: () => {
      if (isPhoneNumberValid(phone)) void doProsesNomorHP();
      else showMessage('Nomor HP yang kamu ketik salah, baca petunjuknya ya kak :)', MessageType.error);
    },
    onMasukCode: () => {
      if (isCodeValid(code)) void doProsesKode();
      else showMessage('Kodenya harus 6 digit ya kak. Coba cek lagi!', MessageType.error);
    },
    /** "Salah nomor?": back to the phone view with both fields empty. */
    changeNumber: () => {
      setPhone('');
      setCode('');
      setView(VIEW_PHONE);
      setFocusPhone((n) => n + 1);
    },
    showTerms: () => {
      commonDismissKeyboard();
      setView(VIEW_TERMS);
    },
    closeTerms: () => {
      setView(VIEW_PHONE);
      setFocusPhone((n) => n + 1);
    },
    retryAccountCheck: () => void accountCheck(),
  };
}
