// The native map on a stand-in for react-native-maps that keeps its props and records camera
// moves. (jest.mock is hoisted above the imports.)
import { act, render } from '@testing-library/react-native';

import { createMapView } from './map-view.native';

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

beforeEach(() => {
  mockMoves.length = 0;
});

it('opens at the center, and moves only when the center changes', () => {
  const screen = render(<MapView testID="map" center={jakarta} zoom={14.4746} gestures />);
  const opening = { center: jakarta, zoom: 14.4746, heading: 0, pitch: 0 };
  expect(screen.getByTestId('map').props.initialCamera).toEqual(opening);
  screen.rerender(<MapView testID="map" center={{ ...jakarta }} zoom={14.4746} gestures />);
  expect(mockMoves).toEqual([]);
  screen.rerender(<MapView testID="map" center={bandung} zoom={14.4746} gestures />);
  expect(mockMoves).toEqual([{ center: bandung }]);
  // The map keeps its own camera from then on; the opening camera is not asked for again.
  expect(screen.getByTestId('map').props.initialCamera).toEqual(opening);
});

it.each([
  ['a preview: no gestures, no controls', false, true],
  ['the picker: gestures and zoom buttons', true, true],
  ['gestures without zoom buttons', true, false],
])('%s', (_name, gestures, zoomControls) => {
  const screen = render(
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
  const screen = render(
    <MapView
      testID="map"
      center={jakarta}
      zoom={15}
      gestures
      onCameraMove={(target) => moves.push(target)}
    />,
  );
  act(() => {
    screen.getByTestId('map').props.onRegionChange({ ...bandung, latitudeDelta: 0.01, longitudeDelta: 0.01 });
  });
  expect(moves).toEqual([bandung]);
});
