// The map view, shared by the native and the web adapter.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Position } from './location-types';

export interface MapViewProps {
  /** The camera target. The map opens here and moves here whenever the value changes. */
  center: Position;
  zoom: number;
  /** Panning and zooming by touch, mouse and keyboard; off for a preview. */
  gestures: boolean;
  /** The zoom buttons; only with gestures. */
  zoomControls?: boolean;
  /** Draws the device's own position (no button to jump there). */
  showsUserLocation?: boolean;
  /** Every camera move, the seller's and the map's own, with the new target. */
  onCameraMove?: (target: Position) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The map as a port: the component that draws it. */
export type MapViewComponent = ComponentType<MapViewProps>;

/** How close two targets must be to count as the same camera position (about 1 cm). */
export const SAME_TARGET_DEGREES = 1e-7;

export function sameTarget(a: Position, b: Position): boolean {
  return (
    Math.abs(a.latitude - b.latitude) < SAME_TARGET_DEGREES &&
    Math.abs(a.longitude - b.longitude) < SAME_TARGET_DEGREES
  );
}
