// The registration screen's state and actions: the bank choices, the logo, the position,
// "Simpan" (doSignUp) and the fetch of the new records that leads to Home (doLogin).
import { useCallback, useEffect, useMemo, useState } from 'react';

import { replace, useAppNavigation, type LatLng } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { postSeller } from '../../core/api/seller';
import { describeError } from '../../core/factory';
import { refreshSeller } from '../../core/seller';
import { isEnvelope } from '../../core/server';
import type { PickedImage } from '../../platform/image-picker-types';
import {
  commonDismissKeyboard,
  MessageType,
  showMessage,
  useScreenViews,
  type DropdownItem,
} from '../../ui/common';
import { latLngOf, PHOTO_AGAIN, photoForDraft, photoOfDraft, textsOf, useDraft } from '../shared/drafts';
import { useLocationFlow } from '../shared/location-flow';
import { positionText } from '../shared/location-text';
import { pickedFile } from '../shared/picked-file';
import {
  bankItems,
  DEFAULT_BANK,
  DEFAULT_PREVIEW,
  EMPTY_FIELDS,
  isAllFieldCompleted,
  sellerJson,
  tokoJson,
  type SignUpFields,
} from './signup.logic';

export const VIEW_FORM = 0;
/** The store was made (or already there), but its records could not be fetched yet. */
export const VIEW_RETRY = 1;

export const INCOMPLETE_TEXT =
  'Pastikan semua informasi sudah terisi dengan baik ya kak. Cek juga logo dan lokasi sudah dipilih! :)';
export const GENERIC_FAILURE = 'Gagal membuat toko kak. Coba lagi ya!';
export const LOGIN_FAILURE = 'Data toko kamu belum bisa diambil kak. Coba lagi ya!';
export const PICK_FAILURE = 'Logo tidak bisa dipilih kak. Coba lagi ya!';

/** The seller API refuses a second registration of a number with this status. */
const ALREADY_REGISTERED = 409;

const FIELD_KEYS = Object.keys(EMPTY_FIELDS) as (keyof SignUpFields)[];

/** What the registration's draft keeps. */
interface SignUpDraft {
  fields: SignUpFields;
  bankKode: string;
  lokasi: string | null;
  preview: LatLng;
  logo: PickedImage | null;
  hadLogo: boolean;
}

function parseSignUpDraft(stored: unknown): SignUpDraft | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const draft = stored as Record<string, unknown>;
  const fields = textsOf(draft.fields, FIELD_KEYS);
  const preview = latLngOf(draft.preview);
  if (!fields || !preview || typeof draft.bankKode !== 'string') return null;
  return {
    fields,
    bankKode: draft.bankKode,
    lokasi: typeof draft.lokasi === 'string' ? draft.lokasi : null,
    preview,
    logo: photoOfDraft(draft.logo),
    hadLogo: draft.hadLogo === true,
  };
}

function errorText(error: unknown, fallback: string): string {
  return isEnvelope(error) && error.message.text ? error.message.text : fallback;
}

export function useSignUp() {
  const factory = useFactory();
  const navigation = useAppNavigation();
  const views = useScreenViews(VIEW_FORM);
  const { show, showBusy } = views;
  const [prepared, setPrepared] = useState(false);
  const [banks, setBanks] = useState<DropdownItem<string>[]>([]);
  const [fields, setFields] = useState<SignUpFields>(EMPTY_FIELDS);
  const [bankKode, setBankKode] = useState(DEFAULT_BANK);
  const [logo, setLogo] = useState<PickedImage | null>(null);
  const [lokasi, setLokasi] = useState<string | null>(null);
  const [preview, setPreview] = useState<LatLng>(DEFAULT_PREVIEW);
  const [lokasiChosen, setLokasiChosen] = useState(false);

  // `_doInitialize`: the bank choices from box "common".
  useEffect(() => {
    let live = true;
    factory.store
      .read('common', 'bank')
      .then(
        (list) => live && setBanks(bankItems(list)),
        (error: unknown) => console.log('err _doInitialize signup', describeError(error)),
      )
      .finally(() => live && setPrepared(true));
    return () => {
      live = false;
    };
  }, [factory]);

  const draftValue = useMemo(
    () => ({
      fields,
      bankKode,
      lokasi: lokasiChosen ? lokasi : null,
      preview,
      logo: photoForDraft(logo),
      hadLogo: logo !== null,
    }),
    [fields, bankKode, lokasi, lokasiChosen, preview, logo],
  );
  const draft = useDraft<unknown>('draft-signup', {
    value: draftValue,
    ready: prepared,
    parse: parseSignUpDraft,
    restore: (stored) => {
      const back = stored as SignUpDraft;
      setFields(back.fields);
      setBankKode(back.bankKode);
      setPreview(back.preview);
      if (back.lokasi !== null) {
        setLokasi(back.lokasi);
        setLokasiChosen(true);
      }
      if (back.logo) setLogo(back.logo);
      else if (back.hadLogo) showMessage(PHOTO_AGAIN, MessageType.info);
    },
  });

  const setField = useCallback(
    (key: keyof SignUpFields) => (text: string) => setFields((previous) => ({ ...previous, [key]: text })),
    [],
  );

  const doPilihLokasi = useLocationFlow(preview, (position) => {
    setLokasi(positionText(position));
    setPreview(position);
    setLokasiChosen(true);
  });

  const doPilihLogo = useCallback(async () => {
    // A phone may stop the app while the picker is open.
    draft.flush();
    try {
      const result = await factory.imagePicker.pickFromLibrary();
      if (result.outcome === 'picked') setLogo(result.image);
    } catch (error) {
      console.log('err pilih logo signup', describeError(error));
      showMessage(PICK_FAILURE, MessageType.error);
    }
  }, [factory, draft]);

  /** Fetches and stores the new records, refreshes the common box and opens Home. */
  const doLogin = useCallback(async () => {
    showBusy('Membuat toko');
    try {
      const stored = await refreshSeller(factory.server, factory.store, factory.log);
      if (!stored.userExists) throw new Error('no seller record after the registration');
      await factory.doFetchCommonBox();
    } catch (error) {
      console.log('err doLogin /seller signup', describeError(error));
      showMessage(errorText(error, LOGIN_FAILURE), MessageType.error);
      show(VIEW_RETRY);
      return;
    }
    replace(navigation, 'Home');
  }, [factory, navigation, show, showBusy]);

  /** The store exists now: the registration's draft has done its work. */
  const doLoginAfterSave = useCallback(async () => {
    draft.discard();
    await doLogin();
  }, [draft, doLogin]);

  const doSignUp = useCallback(async () => {
    commonDismissKeyboard();
    if (!logo || lokasi === null || !isAllFieldCompleted({ fields, bankKode, hasLogo: true, lokasiChosen })) {
      showMessage(INCOMPLETE_TEXT, MessageType.error);
      return;
    }
    showBusy('Membuat toko');
    try {
      await postSeller(factory.server, {
        logo: pickedFile(logo),
        toko: tokoJson(fields, lokasi),
        seller: sellerJson(fields, bankKode),
      });
    } catch (error) {
      console.log('err /seller signup', describeError(error));
      // This number has a seller already: an earlier registration went through.
      if (isEnvelope(error) && error.responseCode === ALREADY_REGISTERED) {
        await doLoginAfterSave();
        return;
      }
      showMessage(errorText(error, GENERIC_FAILURE), MessageType.error);
      show(VIEW_FORM);
      return;
    }
    await doLoginAfterSave();
  }, [factory, fields, bankKode, logo, lokasi, lokasiChosen, doLoginAfterSave, show, showBusy]);

  return {
    views,
    prepared,
    fields,
    setField,
    banks,
    bankKode,
    setBankKode,
    logo,
    preview,
    MapView: factory.mapView,
    doPilihLogo: () => void doPilihLogo(),
    doPilihLokasi: () => void doPilihLokasi(),
    doSignUp: () => void doSignUp(),
    retryLogin: () => void doLogin(),
  };
}
