// Native adapter: expo-image-picker behind its permissions. A permission that is refused
// after asking sends the seller to the app's page in the system settings.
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
  return { outcome: 'picked', image: await pickedImageOf(asset) };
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
  // Quality 1 and no editing: the file is handed over as it is.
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
