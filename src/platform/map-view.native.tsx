// Native adapter: react-native-maps (Google Maps on Android, Apple Maps on iOS).
import { useEffect, useRef, useState } from 'react';
import { Platform, View, type LayoutChangeEvent } from 'react-native';
import MapView, { type Region } from 'react-native-maps';

import type { Position } from './location-types';
import type { MapViewComponent, MapViewProps } from './map-view-types';

export type { MapViewComponent, MapViewProps } from './map-view-types';

/** The map component; tiles come from the platform's own map service. */
export function createMapView(_settings: { tileUrl: string; attribution?: string }): MapViewComponent {
  return KelmoMapView;
}

/** Google's zoom levels count 256-point tiles: the world is 256 · 2^zoom points wide. */
const TILE_POINTS = 256;

/**
 * The region a Google Maps camera at `zoom` shows in a view of `width` × `height` points.
 * Apple Maps has no zoom level (it reads an altitude, or fits a region to the view), so iOS
 * opens at this region to show what Android shows at the zoom.
 */
export function regionOfZoom(
  center: Position,
  zoom: number,
  size: { width: number; height: number },
): Region {
  const world = TILE_POINTS * 2 ** zoom;
  // Web Mercator: the vertical span depends on the latitude.
  const y =
    world * (0.5 - Math.log(Math.tan(Math.PI / 4 + (center.latitude * Math.PI) / 360)) / (2 * Math.PI));
  const latitudeAt = (py: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI;
  return {
    latitude: center.latitude,
    longitude: center.longitude,
    latitudeDelta: latitudeAt(y - size.height / 2) - latitudeAt(y + size.height / 2),
    longitudeDelta: (size.width / world) * 360,
  };
}

function KelmoMapView(props: MapViewProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  if (Platform.OS !== 'ios') return <Map {...props} />;
  // The region needs the view's size, so the map waits for the first layout.
  const measure = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setSize((known) => known ?? { width, height });
  };
  return (
    <View style={[{ flex: 1 }, props.style]} onLayout={measure}>
      {size && <Map {...props} style={{ flex: 1 }} size={size} />}
    </View>
  );
}

function Map({
  center,
  zoom,
  gestures,
  zoomControls = false,
  showsUserLocation = false,
  onCameraMove,
  style,
  testID,
  size,
}: MapViewProps & { size?: { width: number; height: number } }) {
  const map = useRef<MapView>(null);
  const [opening] = useState(() =>
    size
      ? { initialRegion: regionOfZoom(center, zoom, size) }
      : { initialCamera: { center, zoom, heading: 0, pitch: 0 } },
  );
  // The target last asked for: the map opens there and moves only when it changes.
  const target = useRef(center);
  const { latitude, longitude } = center;

  useEffect(() => {
    const asked = target.current;
    if (asked.latitude === latitude && asked.longitude === longitude) return;
    target.current = { latitude, longitude };
    // A camera with only a centre keeps the map's zoom (or altitude) as it is.
    map.current?.animateCamera({ center: { latitude, longitude } }, { duration: 300 });
  }, [latitude, longitude]);

  return (
    <MapView
      ref={map}
      testID={testID}
      style={[{ flex: 1 }, style]}
      {...opening}
      mapType="standard"
      scrollEnabled={gestures}
      zoomEnabled={gestures}
      rotateEnabled={gestures}
      pitchEnabled={gestures}
      zoomControlEnabled={gestures && zoomControls}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={false}
      showsCompass={gestures}
      toolbarEnabled={gestures}
      showsBuildings
      showsTraffic={false}
      showsIndoors={false}
      onRegionChange={(region: Region) =>
        onCameraMove?.({ latitude: region.latitude, longitude: region.longitude })
      }
    />
  );
}
