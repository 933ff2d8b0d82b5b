// The picker's state and actions: the device position on start, the fallback when none
// comes, the camera moves, and "Ini lokasi toko saya".
import { useCallback, useEffect, useRef, useState } from 'react';

import { useCloseWithResult, useRefuseBack, useScreenParams, type LatLng } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { MessageType, showMessage } from '../../ui/common';
import {
  FIX_WAIT_MS,
  isPosition,
  openingView,
  pickerPositionsOf,
  rememberFix,
  withCameraMove,
  withFallback,
  withFix,
  type PickerView,
} from './toko-lokasi.logic';

export const NO_FIX_TEXT =
  'Lokasi kamu belum ketemu kak. Geser peta sampai pin ada di lokasi tokomu ya, lalu tekan "Ini lokasi toko saya".';

export function useTokoLokasi() {
  const factory = useFactory();
  const { preview } = useScreenParams<'TokoLokasi'>();
  const close = useCloseWithResult<'TokoLokasi'>();
  // The button is the only way out.
  const { allow } = useRefuseBack(true);
  const positions = pickerPositionsOf(factory);
  const [view, setView] = useState<PickerView>(() => openingView(positions));
  const current = useRef(view);

  const update = useCallback((next: PickerView) => {
    if (next === current.current) return;
    current.current = next;
    setView(next);
  }, []);

  // `_getUserLocation`: asked once per opening, with no limit of its own.
  useEffect(() => {
    let live = true;
    const fallBack = () => {
      if (!live || current.current.camera) return;
      update(withFallback(positions, current.current, preview));
      showMessage(NO_FIX_TEXT, MessageType.info, { duration: 6 });
    };
    const timer = current.current.camera ? undefined : setTimeout(fallBack, FIX_WAIT_MS);
    void (async () => {
      let fix: unknown;
      try {
        fix = await factory.location.getCurrentPosition();
        if (!isPosition(fix)) throw new Error(`not a position: ${JSON.stringify(fix)}`);
      } catch (error) {
        console.log('err _getUserLocation toko-lokasi', String(error));
        clearTimeout(timer);
        fallBack();
        return;
      }
      const position = { latitude: fix.latitude, longitude: fix.longitude };
      if (!live) {
        // Still the device position: the next opening starts there.
        rememberFix(positions, position);
        return;
      }
      clearTimeout(timer);
      update(withFix(positions, current.current, position));
    })();
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // Once per opening: the params and the holders do not change while the picker shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCameraMove = useCallback(
    (target: LatLng) => update(withCameraMove(positions, current.current, target)),
    [positions, update],
  );

  const doSimpanLokasiToko = useCallback(() => {
    const answer = positions.last ?? current.current.camera ?? preview;
    allow();
    close({ latitude: answer.latitude, longitude: answer.longitude });
  }, [allow, close, positions, preview]);

  return { camera: view.camera, MapView: factory.mapView, onCameraMove, doSimpanLokasiToko };
}
