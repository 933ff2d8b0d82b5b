// The native picker on a stand-in for expo-image-picker: the permission flow (held, asked
// and given, refused and the settings page), cancelling, and the size of what was picked;
// and the resizing, on a stand-in for expo-image-manipulator that decodes, scales and encodes
// JPEG files as the library does. (jest.mock is hoisted above the imports.)
import * as jpeg from 'jpeg-js';
import { Linking } from 'react-native';

import { isWithinSize, type PickedImage } from './image-picker-types';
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

type Pixels = { width: number; height: number; data: Uint8Array };

/** The phone's files: what the camera wrote and what the manipulator saved. */
const mockFiles = new Map<string, Uint8Array>();
const mockManipulated: { uri: string; resize: unknown[] }[] = [];

/**
 * RGBA PNG files, written unfiltered and read back: enough for the stand-in, which reads only
 * the files it or the test wrote. (Node's zlib: PNG libraries crawl under Jest.)
 */
function mockPngCodec() {
  const zlib = jest.requireActual<typeof import('zlib')>('zlib');
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(body.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])), 0);
    return Buffer.concat([head, body, crc]);
  };
  const stride = (width: number) => width * 4 + 1;
  return {
    isPng: (bytes: Uint8Array) => bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47,
    write({ width, height, data }: Pixels): Uint8Array {
      const header = Buffer.alloc(13);
      header.writeUInt32BE(width, 0);
      header.writeUInt32BE(height, 4);
      header.set([8, 6, 0, 0, 0], 8);
      const rows = Buffer.alloc(stride(width) * height);
      for (let y = 0; y < height; y++) {
        rows.set(data.subarray(y * width * 4, (y + 1) * width * 4), y * stride(width) + 1);
      }
      return Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        chunk('IHDR', header),
        chunk('IDAT', zlib.deflateSync(rows)),
        chunk('IEND', Buffer.alloc(0)),
      ]);
    },
    read(file: Uint8Array): Pixels {
      const bytes = Buffer.from(file);
      const width = bytes.readUInt32BE(16);
      const height = bytes.readUInt32BE(20);
      const idat: Buffer[] = [];
      for (let at = 8; at < bytes.length;) {
        const length = bytes.readUInt32BE(at);
        if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT')
          idat.push(bytes.subarray(at + 8, at + 8 + length));
        at += length + 12;
      }
      const rows = zlib.inflateSync(Buffer.concat(idat));
      const data = new Uint8Array(width * height * 4);
      for (let y = 0; y < height; y++) {
        if (rows[y * stride(width)] !== 0) throw new Error('the stand-in reads unfiltered rows only');
        data.set(rows.subarray(y * stride(width) + 1, (y + 1) * stride(width)), y * width * 4);
      }
      return { width, height, data };
    },
  };
}

jest.mock('expo-image-manipulator', () => {
  const codec = jest.requireActual<typeof import('jpeg-js')>('jpeg-js');
  const png = mockPngCodec();
  // Bilinear scaling, as Android's filtered Bitmap scaling does.
  const scale = (from: Pixels, width: number, height: number): Pixels => {
    const data = new Uint8Array(width * height * 4);
    const src = from.data;
    const row = from.width * 4;
    for (let y = 0; y < height; y++) {
      const fy = Math.max(0, Math.min(((y + 0.5) * from.height) / height - 0.5, from.height - 1));
      const y0 = Math.floor(fy);
      const y1 = Math.min(from.height - 1, y0 + 1);
      const wy = fy - y0;
      for (let x = 0; x < width; x++) {
        const fx = Math.max(0, Math.min(((x + 0.5) * from.width) / width - 0.5, from.width - 1));
        const x0 = Math.floor(fx);
        const x1 = Math.min(from.width - 1, x0 + 1);
        const wx = fx - x0;
        const a = y0 * row + x0 * 4;
        const b = y0 * row + x1 * 4;
        const c = y1 * row + x0 * 4;
        const d = y1 * row + x1 * 4;
        const out = (y * width + x) * 4;
        for (let k = 0; k < 4; k++) {
          const top = src[a + k] + (src[b + k] - src[a + k]) * wx;
          const bottom = src[c + k] + (src[d + k] - src[c + k]) * wx;
          data[out + k] = top + (bottom - top) * wy + 0.5;
        }
      }
    }
    return { width, height, data };
  };
  let saved = 0;
  /** A loaded picture, as the library's ImageRef. */
  class ImageRef {
    readonly width: number;
    readonly height: number;
    readonly pixels: Pixels;
    constructor(pixels: Pixels) {
      this.pixels = pixels;
      this.width = pixels.width;
      this.height = pixels.height;
    }
    async saveAsync({ compress = 1, format = 'jpeg' }: { compress?: number; format?: string } = {}) {
      if (format !== 'jpeg' && format !== 'png') throw new Error('the stand-in writes JPEG and PNG only');
      const uri = `file:///data/cache/ImageManipulator/${++saved}.${format === 'png' ? 'png' : 'jpg'}`;
      mockFiles.set(
        uri,
        format === 'png'
          ? png.write(this.pixels)
          : codec.encode(this.pixels, Math.round(compress * 100)).data,
      );
      return { uri, width: this.width, height: this.height };
    }
  }
  class Context {
    private readonly sizes: { width?: number; height?: number }[] = [];
    private readonly source: string | ImageRef;
    constructor(source: string | ImageRef) {
      this.source = source;
    }
    resize(size: { width?: number; height?: number }) {
      this.sizes.push(size);
      return this;
    }
    async renderAsync() {
      const { source } = this;
      mockManipulated.push({ uri: typeof source === 'string' ? source : 'image', resize: [...this.sizes] });
      let image: Pixels;
      if (typeof source === 'string') {
        const bytes = mockFiles.get(source);
        if (!bytes) throw new Error(`Could not load the image: ${source}`);
        image = png.isPng(bytes)
          ? png.read(bytes)
          : codec.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 1024 });
      } else {
        image = source.pixels;
      }
      for (const size of this.sizes) {
        // One side given: the other keeps the picture's proportions.
        const width = size.width ?? Math.round((image.width * size.height!) / image.height);
        const height = size.height ?? Math.round((image.height * size.width!) / image.width);
        image = scale(image, width, height);
      }
      return new ImageRef(image);
    }
  }
  return {
    ImageManipulator: { manipulate: (source: string | ImageRef) => new Context(source) },
    SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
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

/** A camera photo: gradients under sensor noise, encoded as a phone does (quality 95). */
function cameraPhoto(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  let seed = 7;
  const noise = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32 - 0.5) * 40;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const n = noise();
      data[i] = 120 + 80 * Math.sin(x / 97) + n;
      data[i + 1] = 110 + 70 * Math.cos(y / 131) + n;
      data[i + 2] = 100 + 60 * Math.sin((x + y) / 211) + n;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ width, height, data }, 95).data;
}

describe('resizing for the upload', () => {
  const CAMERA = 'file:///data/cache/ImagePicker/camera.jpg';
  let photo: Uint8Array;

  beforeAll(() => {
    photo = cameraPhoto(3264, 2448);
  });

  beforeEach(() => {
    mockFiles.clear();
    mockManipulated.length = 0;
    jest.spyOn(globalThis, 'fetch').mockImplementation(async (uri) => {
      const bytes = mockFiles.get(String(uri));
      if (!bytes) throw new Error(`no file ${String(uri)}`);
      return { blob: async () => ({ size: bytes.length }) } as unknown as Response;
    });
  });

  const dimensionsOf = (uri: string) => {
    const { width, height } = jpeg.decode(mockFiles.get(uri)!, { maxMemoryUsageInMB: 1024 });
    return { width, height };
  };

  it('an 8-megapixel camera photo goes out as a 1600-pixel JPEG, well under 2000000 bytes', async () => {
    expect(photo.length).toBeGreaterThan(3_000_000);
    mockFiles.set(CAMERA, photo);
    mockPicker.result = {
      canceled: false,
      assets: [{ uri: CAMERA, width: 3264, height: 2448, fileName: 'IMG_2.JPG', fileSize: photo.length }],
    };
    const result = await takePhoto({ side: 'back' });
    expect(mockManipulated).toEqual([
      { uri: CAMERA, resize: [] },
      { uri: 'image', resize: [{ width: 1600 }] },
    ]);
    expect(result.outcome).toBe('picked');
    const image = (result as { image: PickedImage }).image;
    expect(image).toMatchObject({ fileName: 'IMG_2.jpg', mimeType: 'image/jpeg' });
    expect(image.uri).not.toBe(CAMERA);
    expect(dimensionsOf(image.uri)).toEqual({ width: 1600, height: 1200 });
    expect(image.size).toBe(mockFiles.get(image.uri)!.length);
    expect(image.size).toBeLessThan(1_000_000);
  });

  it('a portrait photo is scaled by its height, whatever sizes the picker gave', async () => {
    mockFiles.set(CAMERA, cameraPhoto(1000, 2000));
    mockPicker.result = { canceled: false, assets: [{ uri: CAMERA, width: 2000, height: 1000 }] };
    const result = await pickFromLibrary();
    const image = (result as { image: PickedImage }).image;
    expect(mockManipulated.map((m) => m.resize)).toEqual([[], [{ height: 1600 }]]);
    expect(dimensionsOf(image.uri)).toEqual({ width: 800, height: 1600 });
  });

  it.each([
    ['a small logo keeps its file', 512, 512, 80_000, 'logo.png', false],
    ['a small but heavy picture is compressed, not scaled', 1200, 800, 1_800_000, 'scan.jpg', true],
  ])('%s', async (_name, width, height, fileSize, fileName, manipulated) => {
    const uri = `file:///data/cache/ImagePicker/${fileName}`;
    mockFiles.set(uri, cameraPhoto(width, height));
    mockPicker.result = { canceled: false, assets: [{ uri, width, height, fileName, fileSize }] };
    const image = ((await pickFromLibrary()) as { image: PickedImage }).image;
    if (!manipulated) {
      expect(mockManipulated).toEqual([]);
      expect(image).toEqual({ uri, fileName, mimeType: 'image/png', size: fileSize });
    } else {
      expect(mockManipulated).toEqual([{ uri, resize: [] }]);
      expect(dimensionsOf(image.uri)).toEqual({ width, height });
      expect(image.size).toBeLessThan(fileSize);
    }
  });

  it('a large PNG stays a PNG (its transparency with it), scaled down', async () => {
    const uri = 'file:///data/cache/ImagePicker/logo-besar.png';
    const png = mockPngCodec();
    const data = new Uint8Array(2000 * 1000 * 4).fill(0);
    mockFiles.set(uri, png.write({ width: 2000, height: 1000, data }));
    mockPicker.result = {
      canceled: false,
      assets: [
        {
          uri,
          width: 2000,
          height: 1000,
          fileName: 'logo-besar.png',
          mimeType: 'image/png',
          fileSize: 3_000_000,
        },
      ],
    };
    const image = ((await pickFromLibrary()) as { image: PickedImage }).image;
    expect(image).toMatchObject({ fileName: 'logo-besar.png', mimeType: 'image/png' });
    const saved = png.read(mockFiles.get(image.uri)!);
    expect([saved.width, saved.height]).toEqual([1600, 800]);
    // Fully transparent before, fully transparent after.
    expect(saved.data.every((value) => value === 0)).toBe(true);
  });

  it('a picture the manipulator cannot read is handed on as it is, for the size check further on', async () => {
    mockPicker.result = {
      canceled: false,
      assets: [{ uri: 'file:///x/odd.heic', width: 4032, height: 3024, fileSize: 3_500_000 }],
    };
    expect(await pickFromLibrary()).toEqual({
      outcome: 'picked',
      image: { uri: 'file:///x/odd.heic', fileName: 'odd.heic', mimeType: 'image/heic', size: 3_500_000 },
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
