// The verification page's state and actions: the two photos from the camera, the new PIN
// and sending them. Everything stays while the account screen lives, also after a refusal.
import { useCallback, useState } from 'react';

import { useFactory } from '../../app/shared';
import { putVerifikasi } from '../../core/api/seller';
import { describeError } from '../../core/factory';
import { formFile } from '../../core/server';
import type { PickedImage } from '../../platform/image-picker-types';
import { commonDismissKeyboard, MessageType, showMessage, type ScreenViewsState } from '../../ui/common';
import { nextPinText } from '../shared/pin-gate';
import { PIN_MISMATCH, verificationRefusal, VIEW_ACCOUNT, VIEW_VERIFY } from './account.logic';

export type PhotoKind = 'ktp' | 'selfie';

const CAMERA_FAILED = 'Foto belum bisa diambil. Coba lagi ya kak :)';

function filePart(image: PickedImage) {
  return formFile({ filename: image.fileName, mimeType: image.mimeType, uri: image.uri, blob: image.blob });
}

export function useVerify({
  views,
  once,
  finishSaved,
  failed,
}: {
  views: ScreenViewsState;
  once: (action: () => Promise<void>) => Promise<void>;
  finishSaved: (text: string) => Promise<void>;
  failed: (error: unknown, backTo: number) => void;
}) {
  const factory = useFactory();
  const [ktp, setKtp] = useState<PickedImage | null>(null);
  const [selfie, setSelfie] = useState<PickedImage | null>(null);
  const [pin, setPinText] = useState('');
  const [pinAgain, setPinAgainText] = useState('');

  const setPin = useCallback((edited: string) => setPinText((previous) => nextPinText(previous, edited)), []);
  const setPinAgain = useCallback(
    (edited: string) => setPinAgainText((previous) => nextPinText(previous, edited)),
    [],
  );

  /** The rear camera for the ID card, the front one for the selfie; cancelling keeps the picture. */
  const doAmbilFoto = useCallback(
    async (kind: PhotoKind) => {
      let result;
      try {
        result = await factory.imagePicker.takePhoto({ side: kind === 'ktp' ? 'back' : 'front' });
      } catch (error) {
        factory.log('err camera account', describeError(error));
        showMessage(CAMERA_FAILED, MessageType.error);
        return;
      }
      if (result.outcome !== 'picked') return;
      (kind === 'ktp' ? setKtp : setSelfie)(result.image);
    },
    [factory],
  );

  const doSimpanDataVerifikasi = () =>
    once(async () => {
      const refusal = verificationRefusal(pin, pinAgain, ktp !== null, selfie !== null);
      if (refusal !== null) {
        // Both fields are masked, so the seller cannot see which one holds the typo.
        if (refusal === PIN_MISMATCH) {
          setPinText('');
          setPinAgainText('');
        }
        showMessage(refusal, MessageType.error);
        return;
      }
      if (ktp === null || selfie === null) return;
      commonDismissKeyboard();
      views.showBusy('Mengirimkan data verifikasi');
      let text: string;
      try {
        text = await putVerifikasi(factory.server, {
          ktp: filePart(ktp),
          selfie: filePart(selfie),
          pin: pin.trim(),
        });
      } catch (error) {
        failed(error, VIEW_VERIFY);
        return;
      }
      await finishSaved(text);
    });

  return {
    ktp,
    selfie,
    pin,
    setPin,
    pinAgain,
    setPinAgain,
    doAmbilFoto,
    doSimpanDataVerifikasi,
    onClose: () => {
      commonDismissKeyboard();
      views.show(VIEW_ACCOUNT);
    },
  };
}
