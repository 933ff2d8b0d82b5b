// Choosing the store's position ("Pilih lokasi"), the same for registration and store
// information: the location permission, the access dialog, the picker, and the result
// handed to the screen.
import { useCallback, useEffect, useRef } from 'react';

import { openForResult, useAppNavigation, type LatLng } from '../../app/routes';
import { useFactory } from '../../app/shared';
import { isLocationGranted } from '../../platform/location-types';
import { commonDialog, commonWideButton, MessageType, showMessage } from '../../ui/common';

export const LOCATION_CHECK_FAILED = 'Akses lokasi tidak bisa dicek kak. Coba lagi ya!';
export const LOCATION_REQUEST_FAILED = 'Akses lokasi tidak bisa diminta kak. Coba lagi ya!';
/** Where a browser keeps the permission: there is no settings page of the app to open. */
export const LOCATION_IN_BROWSER_SETTINGS =
  'Izinkan akses lokasi untuk Kelmo di pengaturan browser kamu, lalu tekan "Pilih lokasi" lagi ya kak.';

/**
 * `doPilihLokasi` for a screen with a small map centred on `preview`; `apply` gets the
 * position the seller confirmed on the picker. Nothing is applied when the flow stops at
 * the dialog, the settings page or a refusal.
 */
export function useLocationFlow(preview: LatLng, apply: (position: LatLng) => void): () => Promise<void> {
  const factory = useFactory();
  const navigation = useAppNavigation();
  const latest = useRef({ preview, apply });
  useEffect(() => {
    latest.current = { preview, apply };
  });
  const shown = useRef(true);
  const running = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // One flow at a time: a second tap while the picker or a prompt is open does nothing.
  const run = useCallback(async (flow: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await flow();
    } finally {
      running.current = false;
    }
  }, []);

  const openPicker = useCallback(async () => {
    const result = await openForResult(navigation, 'TokoLokasi', { preview: latest.current.preview });
    if (result && shown.current) latest.current.apply(result);
  }, [navigation]);

  const afterAllow = useCallback(async () => {
    const location = factory.location;
    try {
      await location.requestLocationPermission();
    } catch (error) {
      console.log('err requestPermission location', String(error));
      showMessage(LOCATION_REQUEST_FAILED, MessageType.error);
      return;
    }
    let permission;
    try {
      permission = await location.checkLocationPermission();
    } catch (error) {
      console.log('err checkPermission location', String(error));
      showMessage(LOCATION_CHECK_FAILED, MessageType.error);
      return;
    }
    if (!isLocationGranted(permission)) {
      if (!(await location.openAppSettings())) showMessage(LOCATION_IN_BROWSER_SETTINGS, MessageType.info);
      return;
    }
    await openPicker();
  }, [factory, openPicker]);

  const showAccessDialog = useCallback(() => {
    const close = commonDialog({
      title: 'Akses Lokasi',
      body: 'Kelmo perlu akses lokasi untuk menentukan lokasi tokomu.\nLokasi ini akan digunakan untuk penjemputan pesanan oleh driver Grab.',
      buttons: [
        commonWideButton(
          'Ijinkan akses lokasi',
          () => {
            close();
            void run(afterAllow);
          },
          { style: { flex: 1 } },
        ),
      ],
    });
  }, [afterAllow, run]);

  return useCallback(
    () =>
      run(async () => {
        let permission;
        try {
          permission = await factory.location.checkLocationPermission();
        } catch (error) {
          console.log('err checkPermission location', String(error));
          showMessage(LOCATION_CHECK_FAILED, MessageType.error);
          return;
        }
        if (isLocationGranted(permission)) await openPicker();
        else showAccessDialog();
      }),
    [factory, openPicker, showAccessDialog, run],
  );
}
