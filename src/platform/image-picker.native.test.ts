// The native picker on a stand-in for expo-image-picker: the permission flow (held, asked
// and given, refused and the settings page), cancelling, and the size of what was picked.
// (jest.mock is hoisted above the imports.)
import { Linking } from 'react-native';

import { isWithinSize } from './image-picker-types';
import { pickFromLibrary, takePhoto } from './image-picker.native';

type Answer = { granted: boolean };

const mockPicker = {
  calls: [] as string[],
  held: { granted: true } as Answer,
  answer: { granted: true } as Answer,
  result: { canceled: true, assets: null } as unknown,
  options: undefined as unknown,
};

jest.mock('expo-image-picker', () => {
  const permission = (kind: string) => ({
    check: async () => {
      mockPicker.calls.push(`check ${kind}`);
      return mockPicker.held;
    },
    request: async () => {
      mockPicker.calls.push(`request ${kind}`);
      return mockPicker.answer;
    },
  });
  const library = permission('library');
  const camera = permission('camera');
  const launch = (kind: string) => async (options: unknown) => {
    mockPicker.calls.push(`launch ${kind}`);
    mockPicker.options = options;
    return mockPicker.result;
  };
  return {
    CameraType: { front: 'front', back: 'back' },
    getMediaLibraryPermissionsAsync: library.check,
    requestMediaLibraryPermissionsAsync: library.request,
    getCameraPermissionsAsync: camera.check,
    requestCameraPermissionsAsync: camera.request,
    launchImageLibraryAsync: launch('library'),
    launchCameraAsync: launch('camera'),
  };
});

const asset = { uri: 'file:///data/cache/ImagePicker/abc.jpg', width: 10, height: 10 };

let openSettings: jest.SpyInstance;

beforeEach(() => {
  mockPicker.calls = [];
  mockPicker.held = { granted: true };
  mockPicker.answer = { granted: true };
  mockPicker.result = {
    canceled: false,
    assets: [{ ...asset, fileName: 'IMG_1.jpg', fileSize: 1500, mimeType: 'image/jpeg' }],
  };
  openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the permission flow', () => {
  it.each([
    ['held: the gallery opens at once', true, true, ['check library', 'launch library'], 'picked'],
    ['asked and given', false, true, ['check library', 'request library', 'launch library'], 'picked'],
    [
      'asked and refused: the settings page opens',
      false,
      false,
      ['check library', 'request library'],
      'refused',
    ],
  ])('%s', async (_name, held, answer, calls, outcome) => {
    mockPicker.held = { granted: held };
    mockPicker.answer = { granted: answer };
    const result = await pickFromLibrary();
    expect(result.outcome).toBe(outcome);
    expect(mockPicker.calls).toEqual(calls);
    expect(openSettings).toHaveBeenCalledTimes(outcome === 'refused' ? 1 : 0);
  });

  it('the camera asks for the camera permission, and prefers the side asked for', async () => {
    mockPicker.held = { granted: false };
    await takePhoto({ side: 'front' });
    expect(mockPicker.calls).toEqual(['check camera', 'request camera', 'launch camera']);
    expect(mockPicker.options).toMatchObject({ cameraType: 'front', mediaTypes: ['images'] });
    await takePhoto();
    expect(mockPicker.options).toMatchObject({ cameraType: 'back' });
  });
});

describe('what was picked', () => {
  it('hands the file over as it is: no editing, full quality, name, type and size', async () => {
    expect(await pickFromLibrary()).toEqual({
      outcome: 'picked',
      image: { uri: asset.uri, fileName: 'IMG_1.jpg', mimeType: 'image/jpeg', size: 1500 },
    });
    expect(mockPicker.options).toMatchObject({ mediaTypes: ['images'], quality: 1, allowsEditing: false });
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no asset', { canceled: false, assets: [] }],
  ])('%s: nothing picked', async (_name, result) => {
    mockPicker.result = result;
    expect(await pickFromLibrary()).toEqual({ outcome: 'cancelled' });
  });

  it('without a size from the picker, reads the file to learn it; name and type from its path', async () => {
    mockPicker.result = { canceled: false, assets: [{ ...asset, uri: 'file:///x/foto%20baru.png' }] };
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue({ blob: async () => ({ size: 2_000_001 }) } as unknown as Response);
    const result = await pickFromLibrary();
    expect(fetchSpy).toHaveBeenCalledWith('file:///x/foto%20baru.png');
    expect(result).toMatchObject({
      outcome: 'picked',
      image: { fileName: 'foto baru.png', mimeType: 'image/png', size: 2_000_001 },
    });
  });
});

describe('isWithinSize', () => {
  it.each([
    [0, true],
    [2_000_000, true],
    [2_000_001, false],
    [2_097_152, false],
    [Number.NaN, false],
    [-1, false],
  ])('%d bytes against 2000000: %p', (size, within) => {
    expect(isWithinSize({ size }, 2_000_000)).toBe(within);
  });
});
