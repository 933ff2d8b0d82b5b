// The picker's rules: the two positions kept for the whole run of the app, and what the map
// shows when a device position comes, when none comes, and when the seller moves the map.
import { sameTarget } from '../../platform/map-view-types';
import type { LatLngValue } from '../shared/location-text';

export { MAP_ZOOM } from '../shared/location-text';
/** How long the picker waits for a device position before opening at the caller's one. */
export const FIX_WAIT_MS = 15_000;

/** Shared by every opening of the picker in one run of the app. */
export interface PickerPositions {
  /** Where the map opens: the latest device position. */
  initial: LatLngValue | null;
  /** What the picker returns: the camera target under the pin. */
  last: LatLngValue | null;
}

/** One opening: where the camera was put (null: still loading) and whether the seller moved it. */
export interface PickerView {
  camera: LatLngValue | null;
  moved: boolean;
}

const positionsByOwner = new WeakMap<object, PickerPositions>();

/** The positions of an app run (the owner is the app's Factory). */
export function pickerPositionsOf(owner: object): PickerPositions {
  let positions = positionsByOwner.get(owner);
  if (!positions) {
    positions = { initial: null, last: null };
    positionsByOwner.set(owner, positions);
  }
  return positions;
}

export function isPosition(value: unknown): value is LatLngValue {
  const position = value as LatLngValue | null;
  return (
    typeof position === 'object' &&
    position !== null &&
    Number.isFinite(position.latitude) &&
    Number.isFinite(position.longitude) &&
    Math.abs(position.latitude) <= 90 &&
    Math.abs(position.longitude) <= 180
  );
}

/** A later opening shows the map at once where the previous device position was. */
export function openingView(positions: PickerPositions): PickerView {
  if (positions.initial) positions.last = positions.initial;
  return { camera: positions.initial, moved: false };
}

/**
 * A device position came. It is where the next opening starts. While the seller has not
 * moved the map, the camera goes there and it is the answer; a place the seller moved to
 * stays under the pin and stays the answer.
 */
export function withFix(positions: PickerPositions, view: PickerView, fix: LatLngValue): PickerView {
  positions.initial = fix;
  if (view.camera && view.moved) return view;
  positions.last = fix;
  return { camera: fix, moved: false };
}

/** A device position that came after the picker closed: the next opening starts there. */
export function rememberFix(positions: PickerPositions, fix: LatLngValue): void {
  positions.initial = fix;
}

/** No device position: the map opens where the caller's small map is centred. */
export function withFallback(positions: PickerPositions, view: PickerView, preview: LatLngValue): PickerView {
  if (view.camera) return view;
  positions.last = preview;
  return { camera: preview, moved: false };
}

/** Every camera move sets the answer; one away from where the camera was put is the seller's. */
export function withCameraMove(
  positions: PickerPositions,
  view: PickerView,
  target: LatLngValue,
): PickerView {
  positions.last = target;
  if (view.moved || !view.camera || sameTarget(target, view.camera)) return view;
  return { ...view, moved: true };
}
