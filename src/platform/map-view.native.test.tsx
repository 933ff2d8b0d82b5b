// The native map on a stand-in for react-native-maps that keeps its props and records camera
// moves, on both platforms: Google Maps on Android takes the zoom, Apple Maps on iOS a region
// the size of the view. (jest.mock is hoisted above the imports.)
import { act, fireEvent, render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createMapView, regionOfZoom } from './map-view.native';

const mockMoves: unknown[] = [];

jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  class MapView extends React.Component<Record<string, unknown>> {
    animateCamera(camera: unknown) {
      mockMoves.push(camera);
    }
    render() {
      return React.createElement(View, this.props);
    }
  }
  return { __esModule: true, default: MapView };
});

const MapView = createMapView({ tileUrl: '' });
const jakarta = { latitude: -6.2, longitude: 106.816666 };
const bandung = { latitude: -6.914744, longitude: 107.60981 };
const ZOOM = 14.4746;

function onPlatform(os: 'android' | 'ios') {
  jest.replaceProperty(Platform, 'OS', os);
}

/** Renders the map; on iOS it is laid out first (360 × 160, the form's small map). */
function renderMap(os: 'android' | 'ios', element: React.ReactElement) {
  onPlatform(os);
  const screen = render(element);
  if (os === 'ios') {
    expect(screen.queryByTestId('map')).toBeNull();
    fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 160 } } });
  }
  return screen;
}

beforeEach(() => {
  mockMoves.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('the opening camera', () => {
  it('Android opens at the zoom', () => {
    const screen = renderMap('android', <MapView testID="map" center={jakarta} zoom={ZOOM} gestures />);
    const props = screen.getByTestId('map').props;
    expect(props.initialCamera).toEqual({ center: jakarta, zoom: ZOOM, heading: 0, pitch: 0 });
    expect(props.initialRegion).toBeUndefined();
  });

  it('iOS opens at the region the zoom shows in a view of that size', () => {
    const screen = renderMap('ios', <MapView testID="map" center={jakarta} zoom={ZOOM} gestures />);
    const props = screen.getByTestId('map').props;
    expect(props.initialCamera).toBeUndefined();
    // At zoom z the world is 256 · 2^z points wide: 360 points are 0.0222 degrees of longitude.
    // Mercator stretches latitude by 1 / cos(latitude), so 160 points span a little less.
    const longitudeDelta = (360 * 360) / (256 * 2 ** ZOOM);
    expect(props.initialRegion.latitude).toBe(jakarta.latitude);
    expect(props.initialRegion.longitude).toBe(jakarta.longitude);
    expect(props.initialRegion.longitudeDelta).toBeCloseTo(0.0222, 4);
    expect(props.initialRegion.longitudeDelta).toBeCloseTo(longitudeDelta, 10);
    const latitudeDelta = ((longitudeDelta * 160) / 360) * Math.cos((jakarta.latitude * Math.PI) / 180);
    expect(props.initialRegion.latitudeDelta / latitudeDelta).toBeCloseTo(1, 5);
  });

  it.each([
    ['the equator', 0],
    ['Jakarta', -6.2],
    ['far north', 60],
  ])('the region at %s has the width and height of the view in Mercator points', (_name, latitude) => {
    const region = regionOfZoom({ latitude, longitude: 100 }, 15, { width: 400, height: 800 });
    const world = 256 * 2 ** 15;
    const mercatorY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));
    const north = latitude + region.latitudeDelta / 2;
    const south = latitude - region.latitudeDelta / 2;
    // Close to symmetric around the centre for spans this small.
    expect(((mercatorY(north) - mercatorY(south)) / (2 * Math.PI)) * world).toBeCloseTo(800, 0);
    expect((region.longitudeDelta / 360) * world).toBeCloseTo(400, 6);
  });

  it('iOS waits for a layout with a size, and keeps the first one', () => {
    onPlatform('ios');
    const screen = render(<MapView testID="map" center={jakarta} zoom={ZOOM} gestures={false} />);
    fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
    expect(screen.queryByTestId('map')).toBeNull();
    fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 160 } } });
    const opening = screen.getByTestId('map').props.initialRegion;
    fireEvent(screen.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 720, height: 320 } } });
    expect(screen.getByTestId('map').props.initialRegion).toEqual(opening);
  });
});

describe.each(['android', 'ios'] as const)('on %s', (os) => {
  it('moves only when the center changes, keeping the zoom', () => {
    const screen = renderMap(os, <MapView testID="map" center={jakarta} zoom={ZOOM} gestures />);
    const opening = screen.getByTestId('map').props;
    screen.rerender(<MapView testID="map" center={{ ...jakarta }} zoom={ZOOM} gestures />);
    expect(mockMoves).toEqual([]);
    screen.rerender(<MapView testID="map" center={bandung} zoom={ZOOM} gestures />);
    // Only a centre: react-native-maps merges it into the current camera.
    expect(mockMoves).toEqual([{ center: bandung }]);
    // The map keeps its own camera from then on; the opening camera is not asked for again.
    const now = screen.getByTestId('map').props;
    expect([now.initialCamera, now.initialRegion]).toEqual([opening.initialCamera, opening.initialRegion]);
  });

  it.each([
    ['a preview: no gestures, no controls', false, true],
    ['the picker: gestures and zoom buttons', true, true],
    ['gestures without zoom buttons', true, false],
  ])('%s', (_name, gestures, zoomControls) => {
    const screen = renderMap(
      os,
      <MapView testID="map" center={jakarta} zoom={15} gestures={gestures} zoomControls={zoomControls} />,
    );
    expect(screen.getByTestId('map').props).toMatchObject({
      scrollEnabled: gestures,
      zoomEnabled: gestures,
      rotateEnabled: gestures,
      pitchEnabled: gestures,
      zoomControlEnabled: gestures && zoomControls,
      showsUserLocation: false,
      showsMyLocationButton: false,
    });
  });

  it('reports every camera move with the new target', () => {
    const moves: unknown[] = [];
    const screen = renderMap(
      os,
      <MapView
        testID="map"
        center={jakarta}
        zoom={15}
        gestures
        onCameraMove={(target) => moves.push(target)}
      />,
    );
    act(() => {
      screen
        .getByTestId('map')
        .props.onRegionChange({ ...bandung, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    });
    expect(moves).toEqual([bandung]);
  });
});
