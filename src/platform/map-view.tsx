// Map view. Web (development) adapter: Leaflet, fetched the first time a map is shown, with
// tiles from the tile setting or, when that is empty or its tiles do not load, a plain grid
// that needs no network.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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

export const TILES_UNAVAILABLE = 'Peta tidak tersedia, posisi tetap bisa dipilih';

interface TileSettings {
  tileUrl: string;
  attribution?: string;
}

export function createMapView({ tileUrl, attribution = '' }: TileSettings): MapViewComponent {
  return function KelmoMapView(props: MapViewProps) {
    return <LeafletView {...props} tileUrl={tileUrl} attribution={attribution} />;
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
  attribution = '',
}: MapViewProps & TileSettings) {
  const node = useRef<View>(null);
  const map = useRef<LeafletMap | null>(null);
  const [ready, setReady] = useState(0);
  const [unavailable, setUnavailable] = useState(false);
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
          attribution,
          onCameraMove: (target) => latest.current.onCameraMove?.(target),
          onTilesUnavailable: () => {
            if (live) setUnavailable(true);
          },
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
  }, [zoom, gestures, zoomControls, showsUserLocation, tileUrl, attribution]);

  const { latitude, longitude } = center;
  useEffect(() => {
    map.current?.moveTo({ latitude, longitude });
  }, [latitude, longitude, ready]);

  return (
    <View
      testID={testID}
      // A preview takes no pointer: the page around it scrolls over it.
      pointerEvents={gestures ? 'auto' : 'none'}
      style={[styles.frame, style]}
    >
      {/* Leaflet owns this node's children, so nothing of React's goes inside it. */}
      <View ref={node} style={StyleSheet.absoluteFill} />
      {unavailable ? (
        <View pointerEvents="none" style={styles.note}>
          <Text style={styles.noteText}>{TILES_UNAVAILABLE}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: '#F2EFE9' },
  // Above Leaflet's panes and controls (z-index up to 1000).
  note: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    zIndex: 1001,
    alignItems: 'center',
  },
  noteText: {
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    fontSize: 12,
    color: '#424242',
    textAlign: 'center',
  },
});
