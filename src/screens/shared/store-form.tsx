// Pieces of the two store forms (registration and store information): a titled field with
// its help, the round logo, and the small map with its pin.
import { Image, type ImageSource } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LatLng } from '../../app/routes';
import type { MapViewComponent } from '../../platform/map-view-types';
import {
  commonDismissKeyboard,
  commonHelpText,
  commonTextFieldMultipleLine,
  commonTitleText,
  commonWideButton,
  Icon,
} from '../../ui/common';
import { colors } from '../../ui/theme';
import { MAP_ZOOM } from './location-text';

/** Multi-line fields end with the done key, which closes the keyboard instead of adding a line. */
export const multilineDone = {
  returnKeyType: 'done',
  submitBehavior: 'blurAndSubmit',
  blurOnSubmit: true,
  onSubmitEditing: commonDismissKeyboard,
} as const;

/** A field's title, the field (or any control) and its help text. */
export function FormField({ title, help, children }: { title: string; help?: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      {commonTitleText(title)}
      {children}
      {help ? <View style={styles.help}>{commonHelpText(help)}</View> : null}
    </View>
  );
}

/** The round 120 x 120 logo in a thin light-grey ring. */
export function LogoCircle({ source, testID }: { source: ImageSource | number; testID?: string }) {
  return (
    <View style={styles.logo} testID={testID}>
      <Image
        source={source}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel="Logo toko"
      />
    </View>
  );
}

const PREVIEW_PIN = 25;

/**
 * The small map of a form: 160 high in a thin black frame, centred on `center` with a pin
 * over the centre; it takes no gestures and shows no device position.
 */
export function PreviewMap({ MapView, center }: { MapView: MapViewComponent; center: LatLng }) {
  return (
    <View style={styles.preview}>
      <MapView testID="preview-map" center={center} zoom={MAP_ZOOM} gestures={false} />
      <View pointerEvents="none" style={styles.pinLayer}>
        {/* Lifted so that the tip, not the middle, marks the centre. */}
        <Icon name="location-on" size={PREVIEW_PIN} color={colors.red} style={styles.pin} />
      </View>
    </View>
  );
}

export interface StoreAddressFieldsProps {
  alamat: string;
  setAlamat: (text: string) => void;
  keterangan: string;
  setKeterangan: (text: string) => void;
  MapView: MapViewComponent;
  /** Where the small map is centred: the chosen position, or the default one. */
  preview: LatLng;
  doPilihLokasi: () => void;
}

/** Address, position with its small map, and the landmark note, as both store forms ask them. */
export function StoreAddressFields(props: StoreAddressFieldsProps) {
  return (
    <>
      <FormField title="Alamat" help="Pastikan alamat toko dapat ditemukan dengan baik.">
        {commonTextFieldMultipleLine({
          accessibilityLabel: 'Alamat',
          value: props.alamat,
          onChangeText: props.setAlamat,
          line: 3,
          maxLength: 500,
          autoComplete: 'street-address',
          textContentType: 'fullStreetAddress',
          ...multilineDone,
        })}
      </FormField>
      <FormField
        title="Lokasi"
        help="Kalau tidak terhubung dengan WiFi, keluar dulu di depan toko agar lokasinya lebih akurat ya kak :)"
      >
        <PreviewMap MapView={props.MapView} center={props.preview} />
        {commonWideButton('Pilih lokasi', props.doPilihLokasi)}
      </FormField>
      <FormField
        title="Keterangan"
        help="Bantu ojek online untuk menemukan lokasi toko dengan memberikan patokan atau arahan tertentu agar toko lebih mudah ditemukan."
      >
        {commonTextFieldMultipleLine({
          accessibilityLabel: 'Keterangan',
          value: props.keterangan,
          onChangeText: props.setKeterangan,
          line: 3,
          maxLength: 500,
          ...multilineDone,
        })}
      </FormField>
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 20 },
  help: { marginTop: 5 },
  logo: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: colors.black,
    borderWidth: 1,
    borderColor: colors.divider,
    overflow: 'hidden',
  },
  preview: {
    height: 160,
    borderWidth: 1,
    borderColor: colors.black,
    overflow: 'hidden',
    marginBottom: 10,
  },
  pinLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pin: { transform: [{ translateY: -Math.round((PREVIEW_PIN * 15) / 45) }] },
});
