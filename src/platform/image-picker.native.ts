// Native adapter: expo-image-picker behind its permissions. A permission that is refused
// after asking sends the seller to the app's page in the system settings. Pictures are made
// small enough for an upload over mobile data (expo-image-manipulator) before they are handed on.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import {
  CameraType,
  getCameraPermissionsAsync,
  getMediaLibraryPermissionsAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from 'expo-image-picker';
import { Linking } from 'react-native';

import type { CameraSide, PickedImage, PickResult } from './image-picker-types';

export type { CameraSide, ImagePickerPort, PickedImage, PickResult } from './image-picker-types';

type PermissionCall = () => Promise<{ granted: boolean }>;

/** Held, or asked for and given; otherwise the settings page opens and the answer is no. */
export async function permitted(check: PermissionCall, request: PermissionCall): Promise<boolean> {
  if ((await check()).granted) return true;
  if ((await request()).granted) return true;
  await Linking.openSettings();
  return false;
}

const MIME_OF_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

function lastSegment(uri: string): string {
  return decodeURIComponent(uri.split(/[?#]/)[0].split('/').pop() ?? '');
}

/** The size the picker reported, else the length of the file read back. */
async function sizeOf(asset: ImagePickerAsset): Promise<number> {
  if (typeof asset.fileSize === 'number' && Number.isFinite(asset.fileSize)) return asset.fileSize;
  const blob = await (await fetch(asset.uri)).blob();
  return blob.size;
}

/** The longest side a picture is sent with. */
export const MAX_SIDE = 1600;
/** JPEG quality of a resized picture: a 1600-pixel photo comes to a few hundred kB. */
const JPEG_COMPRESS = 0.8;
/** A picture at most this long, and no wider or taller than MAX_SIDE, is sent as it is. */
const KEEP_BYTES = 1_000_000;

function withExtension(fileName: string, extension: string): string {
  const dot = fileName.lastIndexOf('.');
  return `${dot > 0 ? fileName.slice(0, dot) : fileName}.${extension}`;
}

/** Longest side at most MAX_SIDE, in the format given. */
async function resized(uri: string, format: SaveFormat) {
  // Loaded first: its sizes are those after the photo's rotation, which the picker's may not be.
  const original = await ImageManipulator.manipulate(uri).renderAsync();
  const { width, height } = original;
  const image =
    Math.max(width, height) > MAX_SIDE
      ? await ImageManipulator.manipulate(original)
          .resize(width >= height ? { width: MAX_SIDE } : { height: MAX_SIDE })
          .renderAsync()
      : original;
  return image.saveAsync(format === SaveFormat.JPEG ? { compress: JPEG_COMPRESS, format } : { format });
}

/**
 * The picture as it is sent: a photo (3–12 MB from a phone's camera) becomes a JPEG whose
 * longest side is MAX_SIDE; a small picture stays as it is. A PNG (a logo, a screenshot) stays
 * a PNG, so that its transparency is not lost, and is only scaled down. When the picture cannot
 * be read for resizing the original is kept, and a size limit further on still applies to it.
 */
export async function fitForUpload(picked: PickedImage, asset: ImagePickerAsset): Promise<PickedImage> {
  const png = picked.mimeType === 'image/png';
  const small = asset.width > 0 && asset.height > 0 && Math.max(asset.width, asset.height) <= MAX_SIDE;
  if (small && (png || picked.size <= KEEP_BYTES)) return picked;
  try {
    const result = await resized(picked.uri, png ? SaveFormat.PNG : SaveFormat.JPEG);
    const blob = await (await fetch(result.uri)).blob();
    return {
      uri: result.uri,
      fileName: withExtension(picked.fileName, png ? 'png' : 'jpg'),
      mimeType: png ? 'image/png' : 'image/jpeg',
      size: blob.size,
    };
  } catch {
    return picked;
  }
}

export async function pickedImageOf(asset: ImagePickerAsset): Promise<PickedImage> {
  const fileName = asset.fileName || lastSegment(asset.uri) || 'foto.jpg';
  const extension = fileName.split('.').pop()?.toLowerCase() ?? '';
  return {
    uri: asset.uri,
    fileName,
    mimeType: asset.mimeType || MIME_OF_EXTENSION[extension] || 'image/jpeg',
    size: await sizeOf(asset),
  };
}

async function outcomeOf(result: ImagePickerResult): Promise<PickResult> {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return { outcome: 'cancelled' };
  return { outcome: 'picked', image: await fitForUpload(await pickedImageOf(asset), asset) };
}

export async function pickFromLibrary(): Promise<PickResult> {
  if (
    !(await permitted(
      () => getMediaLibraryPermissionsAsync(),
      () => requestMediaLibraryPermissionsAsync(),
    ))
  ) {
    return { outcome: 'refused' };
  }
  // Quality 1 and no editing: the picker hands over the file as it is; it is resized here.
  return outcomeOf(
    await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, allowsEditing: false }),
  );
}

export async function takePhoto({ side = 'back' }: { side?: CameraSide } = {}): Promise<PickResult> {
  if (!(await permitted(getCameraPermissionsAsync, requestCameraPermissionsAsync))) {
    return { outcome: 'refused' };
  }
  return outcomeOf(
    await launchCameraAsync({
      mediaTypes: ['images'],
      quality: 1,
      allowsEditing: false,
      cameraType: side === 'front' ? CameraType.front : CameraType.back,
    }),
  );
}
