// Map view. Web (development) adapter: Leaflet, fetched the first time a map is shown, with
// tiles from the tile setting or, when that is empty, a plain grid that needs no network.
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { MapViewComponent, MapViewProps } from './map-view-types';
import type { LeafletMap } from './map-view-leaflet';

export type { MapViewComponent, MapViewProps } from './map-view-types';

let leaflet: Promise<typeof import('./map-view-leaflet')> | undefined;

function loadLeaflet() {
  leaflet ??= import('./map-view-leaflet').catch((error: unknown) => {
    // A failed fetch (offline) may succeed on the next map.
    leaflet = undefined;
    throw error;
  });
  return leaflet;
}

export function createMapView({ tileUrl }: { tileUrl: string }): MapViewComponent {
  return function KelmoMapView(props: MapViewProps) {
    return <LeafletView {...props} tileUrl={tileUrl} />;
  };
}

function LeafletView({
  center,
  zoom,
  gestures,
  zoomControls = false,
  showsUserLocation = false,
  onCameraMove,
  style,
  testID,
  tileUrl,
}: MapViewProps & { tileUrl: string }) {
  const node = useRef<View>(null);
  const map = useRef<LeafletMap | null>(null);
  const [ready, setReady] = useState(0);
  const latest = useRef({ center, onCameraMove });
  useEffect(() => {
    latest.current = { center, onCameraMove };
  });

  useEffect(() => {
    let live = true;
    let observer: ResizeObserver | undefined;
    loadLeaflet().then(
      ({ createLeafletMap }) => {
        const element = node.current as unknown as HTMLElement | null;
        if (!live || !element) return;
        map.current = createLeafletMap(element, {
          center: latest.current.center,
          zoom,
          gestures,
          zoomControls,
          showsUserLocation,
          tileUrl,
          onCameraMove: (target) => latest.current.onCameraMove?.(target),
        });
        if (typeof ResizeObserver === 'function') {
          observer = new ResizeObserver(() => map.current?.resize());
          observer.observe(element);
        }
        setReady((n) => n + 1);
      },
      (error: unknown) => console.log('err map-view leaflet', String(error)),
    );
    return () => {
      live = false;
      observer?.disconnect();
      map.current?.destroy();
      map.current = null;
    };
  }, [zoom, gestures, zoomControls, showsUserLocation, tileUrl]);

  const { latitude, longitude } = center;
  useEffect(() => {
    map.current?.moveTo({ latitude, longitude });
  }, [latitude, longitude, ready]);

  return (
    <View
      ref={node}
      testID={testID}
      // A preview takes no pointer: the page around it scrolls over it.
      pointerEvents={gestures ? 'auto' : 'none'}
      style={[{ flex: 1, overflow: 'hidden', backgroundColor: '#F2EFE9' }, style]}
    />
  );
}
