// Store information's state and actions: the form from the stored store record, the logo
// uploaded as soon as it is picked, the position, and "Simpan" behind the PIN gate.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useAppNavigation, useCloseWithResult, type LatLng } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { gantiLogoToko, simpanToko } from '../../core/api/toko';
import { describeError } from '../../core/factory';
import { isEnvelope } from '../../core/server';
import type { PickedImage } from '../../platform/image-picker-types';
import { commonDismissKeyboard, MessageType, showMessage, useScreenViews, VIEW_BUSY } from '../../ui/common';
import { latLngOf, textsOf, useDraft } from '../shared/drafts';
import { useLocationFlow } from '../shared/location-flow';
import { positionText } from '../shared/location-text';
import { pickedFile } from '../shared/picked-file';
import { usePinGate } from '../shared/pin-gate';
import { formOfToko, type TokoInfoForm } from './toko-info.logic';

export const SAVE_FAILURE = 'Informasi toko gagal disimpan kak. Coba lagi ya!';
export const UPLOAD_FAILURE = 'Logo gagal diganti kak. Coba lagi ya!';
export const PICK_FAILURE = 'Logo tidak bisa dipilih kak. Coba lagi ya!';

type TokoInfoDraft = Pick<TokoInfoForm, 'nama' | 'alamat' | 'keterangan' | 'lokasi' | 'preview'>;

function parseTokoInfoDraft(stored: unknown): TokoInfoDraft | null {
  const texts = textsOf(stored, ['nama', 'alamat', 'keterangan', 'lokasi'] as const);
  const preview = latLngOf((stored as { preview?: unknown } | null)?.preview);
  return texts && preview ? { ...texts, preview } : null;
}

function errorText(error: unknown, fallback: string): string {
  return isEnvelope(error) && error.message.text ? error.message.text : fallback;
}

export function useTokoInfo() {
  const factory = useFactory();
  const navigation = useAppNavigation();
  const close = useCloseWithResult<'TokoInfo'>();
  // The preparation shows the busy overlay; the form is view 0.
  const views = useScreenViews(VIEW_BUSY);
  const { show, showBusy } = views;
  const gate = usePinGate(views);
  const [form, setForm] = useState<TokoInfoForm>(() => formOfToko(undefined));
  const [uploading, setUploading] = useState<PickedImage | null>(null);
  const changed = useRef(false);
  const closing = useRef(false);
  const shown = useRef(true);
  // A save or a logo upload under way: the screen stays until it has answered, so its
  // result tells the opener whether the store changed.
  const working = useRef(0);
  const [prepared, setPrepared] = useState(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // `doPrepareTokoInfo`: the stored store record, once.
  useEffect(() => {
    showBusy('Lagi siapin data');
    factory.store
      .read('toko', 'aktif')
      .then(
        (toko) => shown.current && setForm(formOfToko(toko)),
        (error: unknown) => console.log('err doPrepareTokoInfo toko-info', describeError(error)),
      )
      .finally(() => {
        setPrepared(true);
        show(0);
      });
  }, [factory, show, showBusy]);

  const { nama, alamat, keterangan, lokasi, preview } = form;
  const draftValue = useMemo(
    () => ({ nama, alamat, keterangan, lokasi, preview }),
    [nama, alamat, keterangan, lokasi, preview],
  );
  const draft = useDraft<TokoInfoDraft>('draft-toko-info', {
    subject: form.id,
    value: draftValue,
    ready: prepared,
    parse: parseTokoInfoDraft,
    restore: (back) => setForm((previous) => ({ ...previous, ...back })),
  });

  // Saved, or left by the seller: the draft goes either way.
  const closeNow = useCallback(() => {
    closing.current = true;
    draft.discard();
    close(changed.current);
  }, [close, draft]);

  /** The close button: refused while a save or an upload runs. */
  const doClose = useCallback(() => {
    if (working.current === 0) closeNow();
  }, [closeNow]);

  // The system back action closes with the changed flag too, so a new logo is never missed.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (closing.current) return;
        event.preventDefault();
        doClose();
      }),
    [navigation, doClose],
  );

  const busyNow = views.view === VIEW_BUSY || uploading !== null;
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !busyNow });
  }, [navigation, busyNow]);

  const setField = useCallback(
    (key: 'nama' | 'alamat' | 'keterangan') => (text: string) =>
      setForm((previous) => ({ ...previous, [key]: text })),
    [],
  );

  const doPilihLokasi = useLocationFlow(form.preview, (position: LatLng) =>
    setForm((previous) => ({ ...previous, lokasi: positionText(position), preview: position })),
  );

  const doGantiLogo = useCallback(async () => {
    if (uploading) return;
    // A phone may stop the app while the picker is open.
    draft.flush();
    let image: PickedImage;
    try {
      const result = await factory.imagePicker.pickFromLibrary();
      if (result.outcome !== 'picked') return;
      image = result.image;
    } catch (error) {
      console.log('err pilih logo toko-info', describeError(error));
      showMessage(PICK_FAILURE, MessageType.error);
      return;
    }
    if (!shown.current) return;
    setUploading(image);
    working.current += 1;
    try {
      const logo = await gantiLogoToko(factory.server, form.id, pickedFile(image));
      changed.current = true;
      if (shown.current) setForm((previous) => ({ ...previous, logo }));
    } catch (error) {
      console.log('err /toko/logo toko-info', describeError(error));
      showMessage(errorText(error, UPLOAD_FAILURE), MessageType.error);
    } finally {
      working.current -= 1;
      if (shown.current) setUploading(null);
    }
  }, [factory, form.id, uploading, draft]);

  const doSimpanToko = useCallback(async () => {
    commonDismissKeyboard();
    if (!(await gate.ask())) return;
    showBusy('Menyimpan data toko');
    working.current += 1;
    let text: string;
    try {
      text = await simpanToko(factory.server, form.id, {
        nama: form.nama.trim(),
        alamat: form.alamat.trim(),
        lokasi: form.lokasi,
        keterangan: form.keterangan.trim(),
      });
    } catch (error) {
      console.log('err /toko toko-info', describeError(error));
      showMessage(errorText(error, SAVE_FAILURE), MessageType.error);
      show(0);
      return;
    } finally {
      working.current -= 1;
    }
    changed.current = true;
    showMessage(text, MessageType.ok);
    closeNow();
  }, [factory, form, gate, show, showBusy, closeNow]);

  return {
    views,
    gate,
    form,
    setField,
    uploading,
    fileBaseUrl: factory.settings.fileBaseUrl,
    MapView: factory.mapView,
    doClose,
    doPilihLokasi: () => void doPilihLokasi(),
    doGantiLogo: () => void doGantiLogo(),
    doSimpanToko: () => void doSimpanToko(),
  };
}
