// Stand-ins for the device position and the map view.
import { createElement } from 'react';
import { View } from 'react-native';

import type { LocationPermission, LocationPort, Position } from '../location-types';
import type { MapViewProps } from '../map-view-types';

export const FAKE_DEVICE_POSITION: Position = { latitude: -6.2, longitude: 106.8166 };

interface Waiting {
  resolve: (position: Position) => void;
  reject: (error: unknown) => void;
}

/**
 * Location with a permission the test sets and an answer to the next request. The position
 * comes at once when `position` is set; with null it waits until the test calls `deliver`
 * or `fail` (a phone without a fix).
 */
export class FakeLocation implements LocationPort {
  requests = 0;
  settingsOpened = 0;
  positionRequests = 0;
  /** Set: the permission request fails with it. */
  requestError: unknown;
  /** Whether the platform has a settings page to open. */
  hasSettingsPage = true;
  private readonly waiting: Waiting[] = [];

  constructor(
    public status: LocationPermission = 'whileInUse',
    public answer: LocationPermission = 'whileInUse',
    public position: Position | null = FAKE_DEVICE_POSITION,
  ) {}

  checkLocationPermission = async (): Promise<LocationPermission> => this.status;

  requestLocationPermission = async (): Promise<LocationPermission> => {
    this.requests += 1;
    if (this.requestError !== undefined) throw this.requestError;
    this.status = this.answer;
    return this.status;
  };

  openAppSettings = async (): Promise<boolean> => {
    this.settingsOpened += 1;
    return this.hasSettingsPage;
  };

  getCurrentPosition = (): Promise<Position> => {
    this.positionRequests += 1;
    if (this.position) return Promise.resolve(this.position);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  };

  /** The fix arrives for every request still waiting. */
  deliver(position: Position): void {
    for (const waiting of this.waiting.splice(0)) waiting.resolve(position);
  }

  fail(error: unknown): void {
    for (const waiting of this.waiting.splice(0)) waiting.reject(error);
  }
}

/**
 * The map as a plain view carrying its props: a test reads `props.center` and
 * `props.gestures`, and pans with `fireEvent(map, 'cameraMove', target)`.
 */
export function FakeMapView(props: MapViewProps) {
  return createElement(View, {
    ...props,
    testID: props.testID ?? 'map',
    accessibilityLabel: `Peta ${props.center.latitude},${props.center.longitude}`,
  });
}
