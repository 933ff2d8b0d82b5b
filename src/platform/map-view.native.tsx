// Native adapter: react-native-maps (Google Maps on Android, Apple Maps on iOS).
import { useEffect, useRef, useState } from 'react';
import MapView, { type Region } from 'react-native-maps';

import type { MapViewComponent, MapViewProps } from './map-view-types';

export type { MapViewComponent, MapViewProps } from './map-view-types';

/** The map component; tiles come from the platform's own map service. */
export function createMapView(_settings: { tileUrl: string; attribution?: string }): MapViewComponent {
  return KelmoMapView;
}

function KelmoMapView({
  center,
  zoom,
  gestures,
  zoomControls = false,
  showsUserLocation = false,
  onCameraMove,
  style,
  testID,
}: MapViewProps) {
  const map = useRef<MapView>(null);
  const [opening] = useState(() => center);
  // The target last asked for: the map opens there and moves only when it changes.
  const target = useRef(center);
  const { latitude, longitude } = center;

  useEffect(() => {
    const asked = target.current;
    if (asked.latitude === latitude && asked.longitude === longitude) return;
    target.current = { latitude, longitude };
    map.current?.animateCamera({ center: { latitude, longitude } }, { duration: 300 });
  }, [latitude, longitude]);

  return (
    <MapView
      ref={map}
      testID={testID}
      style={[{ flex: 1 }, style]}
      initialCamera={{ center: opening, zoom, heading: 0, pitch: 0 }}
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
