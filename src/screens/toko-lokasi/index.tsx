// The location picker: a full-screen map under a fixed pin, and the one way out.
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { commonStyledButton, Icon, stackProses } from '../../ui/common';
import { colors } from '../../ui/theme';
import { MAP_ZOOM } from './toko-lokasi.logic';
import { useTokoLokasi } from './use-toko-lokasi';

const PIN_SIZE = 45;
/** The pin is lifted so that its tip, not its middle, marks the centre of the map. */
const PIN_LIFT = 15;

export function TokoLokasi() {
  const { camera, MapView, onCameraMove, doSimpanLokasiToko } = useTokoLokasi();
  const insets = useContext(SafeAreaInsetsContext);

  if (!camera) return stackProses({ processText: 'Memuat peta' });

  return (
    <View style={styles.page}>
      <MapView
        testID="toko-lokasi-map"
        center={camera}
        zoom={MAP_ZOOM}
        gestures
        zoomControls
        showsUserLocation
        onCameraMove={onCameraMove}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={styles.pinLayer}>
        <Icon
          testID="toko-lokasi-pin"
          name="location-on"
          size={PIN_SIZE}
          color={colors.red}
          style={{ transform: [{ translateY: -PIN_LIFT }] }}
        />
      </View>
      <View pointerEvents="box-none" style={[styles.bottom, { bottom: 50 + (insets?.bottom ?? 0) }]}>
        {commonStyledButton('Ini lokasi toko saya', doSimpanLokasiToko, { labelSize: 15 })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  pinLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
