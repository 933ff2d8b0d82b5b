// The product editor's state and its four operations.
import { useCallback, useMemo, useRef, useState } from 'react';

import { useCloseWithResult, useRefuseBack, useScreenParams } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { gantiStatusProduk, hapusProduk, tambahProduk, ubahProduk } from '../../core/api/produk';
import { describeError } from '../../core/factory';
import { formFile, isEnvelope, type FormFile } from '../../core/server';
import { isWithinSize, type PickedImage } from '../../platform/image-picker-types';
import { commonDismissKeyboard, MessageType, showMessage, useScreenViews } from '../../ui/common';
import { PHOTO_AGAIN, photoForDraft, photoOfDraft, textsOf, useDraft } from '../shared/drafts';
import {
  acceptDigits,
  digitsOnlyText,
  FOTO_MISSING,
  FOTO_TOO_LARGE,
  initialFields,
  MAX_FOTO_BYTES,
  produkFormOf,
  tambahRefusal,
  ubahRefusal,
  type NumberField,
  type ProdukFields,
} from './produk-edit.logic';

const UNEXPECTED = 'Terjadi kesalahan kak. Coba lagi ya!';
const FOTO_UNREADABLE = 'Foto ini tidak bisa dibuka kak. Coba pilih foto yang lain ya.';

const TEXT_KEYS = ['nama', 'deskripsi', 'harga', 'berat', 'minimumOrder', 'idUnit'] as const;

interface ProdukDraft {
  fields: ProdukFields;
  foto: PickedImage | null;
  hadFoto: boolean;
}

function parseProdukDraft(stored: unknown): ProdukDraft | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const draft = stored as Record<string, unknown>;
  const texts = textsOf(draft.fields, TEXT_KEYS);
  const idKategori = (draft.fields as { idKategori?: unknown } | undefined)?.idKategori;
  if (!texts || typeof idKategori !== 'number') return null;
  return {
    fields: { ...texts, idKategori },
    foto: photoOfDraft(draft.foto),
    hadFoto: draft.hadFoto === true,
  };
}

function fotoPart(foto: PickedImage): FormFile {
  return formFile({ filename: foto.fileName, mimeType: foto.mimeType, uri: foto.uri, blob: foto.blob });
}

export function useProdukEdit() {
  const params = useScreenParams<'ProdukEdit'>();
  // What the opener handed over, taken once.
  const [opened] = useState(() => ({
    modify: params?.mode === 'modify' && params.produk != null,
    idToko: params?.idToko ?? 0,
    produk: params?.mode === 'modify' ? params.produk : undefined,
    units: Array.isArray(params?.units) ? params.units : [],
    categories: Array.isArray(params?.categories) ? params.categories : [],
  }));
  const factory = useFactory();
  const close = useCloseWithResult<'ProdukEdit'>();
  // The screen is left only by its close button or a successful operation.
  const back = useRefuseBack(true);
  const views = useScreenViews();
  const [fields, setFields] = useState<ProdukFields>(() => initialFields(opened.produk));
  const [foto, setFoto] = useState<PickedImage | null>(null);
  const running = useRef(false);

  const draftValue = useMemo(
    () => ({ fields, foto: photoForDraft(foto), hadFoto: foto !== null }),
    [fields, foto],
  );
  const draft = useDraft<unknown>(opened.modify ? 'draft-produk-ubah' : 'draft-produk-baru', {
    subject: opened.produk ? String(opened.produk.id) : undefined,
    value: draftValue,
    ready: true,
    parse: parseProdukDraft,
    restore: (stored) => {
      const back = stored as ProdukDraft;
      setFields(back.fields);
      if (back.foto) setFoto(back.foto);
      else if (back.hadFoto) showMessage(PHOTO_AGAIN, MessageType.info);
    },
  });

  const leave = useCallback(
    (result: boolean) => {
      // Saved, or closed by the seller: either way the draft has had its day.
      draft.discard();
      back.allow();
      close(result);
    },
    [back, close, draft],
  );

  const setText = (key: 'nama' | 'deskripsi', value: string) => setFields((f) => ({ ...f, [key]: value }));

  const setNumber = (key: NumberField, typed: string) => {
    const value = acceptDigits(typed);
    if (value === null) {
      showMessage(digitsOnlyText(key), MessageType.error);
      return;
    }
    setFields((f) => ({ ...f, [key]: value }));
  };

  const doPilihFoto = async () => {
    // A phone may stop the app while the picker is open.
    draft.flush();
    let result;
    try {
      result = await factory.imagePicker.pickFromLibrary();
    } catch (error) {
      console.log('err pilih foto produk-edit', describeError(error));
      showMessage(FOTO_UNREADABLE, MessageType.error);
      return;
    }
    if (result.outcome !== 'picked') return;
    if (!isWithinSize(result.image, MAX_FOTO_BYTES)) {
      showMessage(FOTO_TOO_LARGE, MessageType.error);
      return;
    }
    setFoto(result.image);
  };

  /** One server operation behind the busy overlay; the form stays as it was when it fails. */
  const operate = async (processText: string, call: () => Promise<string>) => {
    if (running.current) return;
    running.current = true;
    commonDismissKeyboard();
    views.showBusy(processText);
    try {
      const text = await call();
      showMessage(text, MessageType.ok);
      leave(true);
    } catch (error) {
      if (!isEnvelope(error)) console.log('err produk-edit', describeError(error));
      showMessage(isEnvelope(error) ? error.message.text : UNEXPECTED, MessageType.error);
      views.show(0);
    } finally {
      running.current = false;
    }
  };

  const doTambahProduk = async () => {
    commonDismissKeyboard();
    const refusal = tambahRefusal(foto !== null, fields);
    if (refusal !== null || foto === null) {
      showMessage(refusal ?? FOTO_MISSING, MessageType.error);
      return;
    }
    const part = fotoPart(foto);
    await operate('Menambah produk', () =>
      tambahProduk(factory.server, part, opened.idToko, produkFormOf(fields)),
    );
  };

  const doUbahProduk = async () => {
    commonDismissKeyboard();
    const refusal = ubahRefusal(fields);
    if (refusal || !opened.produk) {
      showMessage(refusal ?? UNEXPECTED, MessageType.error);
      return;
    }
    const { id } = opened.produk;
    const part = foto ? fotoPart(foto) : undefined;
    await operate('Mengubah produk', () => ubahProduk(factory.server, id, produkFormOf(fields), part));
  };

  const doHapusProduk = async () => {
    if (!opened.produk) return;
    const { id } = opened.produk;
    await operate('Menghapus produk', () => hapusProduk(factory.server, id));
  };

  /** Sends the status the editor was opened with; the switch's new position is not used. */
  const doGantiStatusProduk = async () => {
    if (!opened.produk) return;
    const { id, status } = opened.produk;
    await operate('Mengganti status produk', () => gantiStatusProduk(factory.server, id, String(status)));
  };

  return {
    ...opened,
    fileBaseUrl: factory.settings.fileBaseUrl,
    view: views.view,
    processText: views.processText,
    fields,
    foto,
    aktif: opened.produk?.status === 'active',
    setNama: (value: string) => setText('nama', value),
    setDeskripsi: (value: string) => setText('deskripsi', value),
    setHarga: (value: string) => setNumber('harga', value),
    setBerat: (value: string) => setNumber('berat', value),
    setMinimumOrder: (value: string) => setNumber('minimumOrder', value),
    setUnit: (idUnit: string) => setFields((f) => ({ ...f, idUnit })),
    setKategori: (idKategori: number) => setFields((f) => ({ ...f, idKategori })),
    doPilihFoto,
    doSimpan: opened.modify ? doUbahProduk : doTambahProduk,
    doHapusProduk,
    doGantiStatusProduk,
    doTutup: () => leave(false),
  };
}

export type ProdukEditModel = ReturnType<typeof useProdukEdit>;
