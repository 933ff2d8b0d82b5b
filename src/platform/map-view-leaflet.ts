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
  /** The tile provider's credit (HTML), shown while its tiles are. */
  attribution: string;
  onCameraMove: (target: Position) => void;
  /** The tiles did not load (offline, server down): the plain grid is drawn instead. */
  onTilesUnavailable: () => void;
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

/** How long the first tile may take before the map gives up on the tile server. */
const FIRST_TILE_MS = 10_000;

/**
 * The tile layer, replaced by the plain grid when none of its first tiles loads: all failed,
 * or none came within FIRST_TILE_MS (a server that never answers). Once one tile has loaded,
 * a later failure is the server's hiccup, and the map keeps its tiles.
 */
function addBaseLayer(map: L.Map, options: LeafletMapOptions): () => void {
  if (!options.tileUrl) {
    new PlainGrid({ tileSize: TILE_SIZE }).addTo(map);
    return () => {};
  }
  const tiles = L.tileLayer(options.tileUrl, {
    maxZoom: 19,
    crossOrigin: true,
    attribution: options.attribution,
  });
  let loaded = false;
  let gaveUp = false;
  const giveUp = () => {
    if (loaded || gaveUp) return;
    gaveUp = true;
    clearTimeout(timer);
    map.removeLayer(tiles);
    new PlainGrid({ tileSize: TILE_SIZE }).addTo(map);
    options.onTilesUnavailable();
  };
  const timer = setTimeout(giveUp, FIRST_TILE_MS);
  tiles.on('tileload', () => {
    loaded = true;
    clearTimeout(timer);
  });
  // `load` comes once every tile in view has settled, failed ones included.
  tiles.on('load', giveUp);
  tiles.addTo(map);
  return () => clearTimeout(timer);
}

/** The provider's links open in a new tab: following one in place would leave the app. */
function keepLinksOutside(control: L.Control.Attribution) {
  control.getContainer()?.addEventListener('click', (event) => {
    const link = (event.target as HTMLElement | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    window.open(link.href, '_blank', 'noopener');
  });
}

export function createLeafletMap(container: HTMLElement, options: LeafletMapOptions): LeafletMap {
  const { gestures } = options;
  const map = L.map(container, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    // The screens ask for fractional zooms (14.4746).
    zoomSnap: 0,
    zoomDelta: 1,
    zoomControl: false,
    attributionControl: false,
    dragging: gestures,
    touchZoom: gestures,
    scrollWheelZoom: gestures,
    doubleClickZoom: gestures,
    boxZoom: gestures,
    keyboard: gestures,
  });
  if (gestures && options.zoomControls) {
    L.control.zoom({ zoomInTitle: 'Perbesar', zoomOutTitle: 'Perkecil' }).addTo(map);
  }
  if (options.tileUrl) {
    // The tile provider's credit only: Leaflet's own link is not asked for.
    const credit = L.control.attribution({ prefix: false }).addTo(map);
    keepLinksOutside(credit);
  }
  const stopBaseLayer = addBaseLayer(map, options);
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
      stopBaseLayer();
      map.remove();
    },
  };
}
