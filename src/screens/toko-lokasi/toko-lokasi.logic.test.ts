import {
  isPosition,
  openingView,
  pickerPositionsOf,
  withCameraMove,
  withFallback,
  withFix,
  type PickerPositions,
} from './toko-lokasi.logic';

const device = { latitude: -6.2, longitude: 106.8 };
const preview = { latitude: -6.100055, longitude: 106.801618 };
const panned = { latitude: -6.21, longitude: 106.83 };
const earlier = { latitude: -7.25, longitude: 112.75 };

function fresh(): PickerPositions {
  return { initial: null, last: null };
}

describe('the first opening of a run', () => {
  it('loads until the device position comes, then opens there and answers it', () => {
    const positions = fresh();
    const view = withFix(positions, openingView(positions), device);
    expect(view).toEqual({ camera: device, moved: false });
    expect(positions).toEqual({ initial: device, last: device });
  });

  it('without a device position opens at the caller position', () => {
    const positions = fresh();
    const view = withFallback(positions, openingView(positions), preview);
    expect(view.camera).toEqual(preview);
    expect(positions.last).toEqual(preview);
  });

  it('moves to a position that comes after the fallback while the seller has not moved the map', () => {
    const positions = fresh();
    const view = withFix(positions, withFallback(positions, openingView(positions), preview), device);
    expect(view.camera).toEqual(device);
    expect(positions).toEqual({ initial: device, last: device });
  });

  it('keeps the place the seller moved to when the device position comes late', () => {
    const positions = fresh();
    let view = withFallback(positions, openingView(positions), preview);
    view = withCameraMove(positions, view, panned);
    view = withFix(positions, view, device);
    expect(view).toEqual({ camera: preview, moved: true });
    expect(positions).toEqual({ initial: device, last: panned });
  });
});

describe('a later opening', () => {
  it('opens at once at the earlier device position and answers it unmoved', () => {
    const positions: PickerPositions = { initial: earlier, last: panned };
    expect(openingView(positions)).toEqual({ camera: earlier, moved: false });
    expect(positions.last).toEqual(earlier);
  });

  it('ignores the fallback once the map shows', () => {
    const positions: PickerPositions = { initial: earlier, last: null };
    const view = openingView(positions);
    expect(withFallback(positions, view, preview)).toBe(view);
    expect(positions.last).toEqual(earlier);
  });
});

describe('camera moves', () => {
  it.each([
    ['the camera put in place', device, false],
    ['a move of a millionth of a degree', { latitude: -6.200001, longitude: 106.8 }, true],
    ['a pan', panned, true],
  ])('%s counts as moved: %p', (_name, target, moved) => {
    const positions = fresh();
    const view = withCameraMove(positions, withFix(positions, openingView(positions), device), target);
    expect(view.moved).toBe(moved);
    expect(positions.last).toEqual(target);
  });
});

it('keeps one set of positions per app run', () => {
  const run = {};
  pickerPositionsOf(run).initial = device;
  expect(pickerPositionsOf(run).initial).toEqual(device);
  expect(pickerPositionsOf({}).initial).toBeNull();
});

it.each([
  [device, true],
  [{ latitude: Number.NaN, longitude: 0 }, false],
  [{ latitude: 91, longitude: 0 }, false],
  [{ latitude: 0 }, false],
  [null, false],
])('isPosition(%p) is %p', (value, expected) => {
  expect(isPosition(value)).toBe(expected);
});
