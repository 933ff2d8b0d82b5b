// The browser map on Leaflet. Only ever loaded through import() by map-view.tsx, so that
// neither Leaflet nor this file is part of the start-up bundle.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map-view-leaflet.css';

import type { Position } from './location-types';
import { sameTarget } from './map-view-types';

export interface LeafletMapOptions {
  center: Position;
  zoom: number;
  gestures: boolean;
  zoomControls: boolean;
  showsUserLocation: boolean;
  /** An {z}/{x}/{y} tile template; empty draws the plain grid. */
  tileUrl: string;
  onCameraMove: (target: Position) => void;
}

export interface LeafletMap {
  moveTo(center: Position): void;
  /** After the container changed its size. */
  resize(): void;
  destroy(): void;
}

const TILE_SIZE = 256;

/** Tiles drawn on the spot: a light ground with a line along two edges, so moves show. */
const PlainGrid = L.GridLayer.extend({
  createTile(this: L.GridLayer): HTMLElement {
    const tile = document.createElement('canvas');
    tile.width = TILE_SIZE;
    tile.height = TILE_SIZE;
    const context = tile.getContext('2d');
    if (context) {
      context.fillStyle = '#F2EFE9';
      context.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
      context.strokeStyle = '#D5D0C8';
      context.lineWidth = 1;
      context.beginPath();
      for (let offset = 0.5; offset < TILE_SIZE; offset += TILE_SIZE / 4) {
        context.moveTo(offset, 0);
        context.lineTo(offset, TILE_SIZE);
        context.moveTo(0, offset);
        context.lineTo(TILE_SIZE, offset);
      }
      context.stroke();
    }
    return tile;
  },
}) as new (options?: L.GridLayerOptions) => L.GridLayer;

function baseLayer(tileUrl: string): L.GridLayer {
  if (!tileUrl) return new PlainGrid({ tileSize: TILE_SIZE });
  return L.tileLayer(tileUrl, { maxZoom: 19, crossOrigin: true });
}

export function createLeafletMap(container: HTMLElement, options: LeafletMapOptions): LeafletMap {
  const { gestures } = options;
  const map = L.map(container, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    // The screens ask for fractional zooms (14.4746).
    zoomSnap: 0,
    zoomDelta: 1,
    zoomControl: gestures && options.zoomControls,
    attributionControl: Boolean(options.tileUrl),
    dragging: gestures,
    touchZoom: gestures,
    scrollWheelZoom: gestures,
    doubleClickZoom: gestures,
    boxZoom: gestures,
    keyboard: gestures,
  });
  baseLayer(options.tileUrl).addTo(map);
  map.on('move', () => {
    const { lat, lng } = map.getCenter();
    options.onCameraMove({ latitude: lat, longitude: lng });
  });

  let watch: number | undefined;
  const geo = globalThis.navigator?.geolocation;
  if (options.showsUserLocation && geo) {
    const dot = L.circleMarker([0, 0], {
      radius: 7,
      color: '#FFFFFF',
      weight: 2,
      fillColor: '#1A73E8',
      fillOpacity: 1,
      interactive: false,
    });
    watch = geo.watchPosition(
      ({ coords }) => {
        dot.setLatLng([coords.latitude, coords.longitude]);
        if (!map.hasLayer(dot)) dot.addTo(map);
      },
      () => {
        // No position to draw: the map works without the dot.
      },
      { enableHighAccuracy: true },
    );
  }

  return {
    moveTo(center) {
      const { lat, lng } = map.getCenter();
      if (sameTarget(center, { latitude: lat, longitude: lng })) return;
      map.setView([center.latitude, center.longitude], map.getZoom(), { animate: false });
    },
    resize() {
      map.invalidateSize({ animate: false });
    },
    destroy() {
      if (watch !== undefined) geo?.clearWatch(watch);
      map.remove();
    },
  };
}
