// Pictures from the photo library or the camera, shared by the native and the web adapter.

/** A picture the seller picked, ready for a preview and an upload. */
export interface PickedImage {
  /** What a preview shows: a local file on phones, a blob: URL in the browser. */
  uri: string;
  /** The file's own name, for the upload. */
  fileName: string;
  mimeType: string;
  /** Length of the file in bytes. */
  size: number;
  /** The browser's file itself; phones upload from `uri`. */
  blob?: Blob;
}

/**
 * What a pick came to: a picture; nothing chosen; or access refused after asking, in which
 * case the app's page in the system settings has been opened.
 */
export type PickResult =
  { outcome: 'picked'; image: PickedImage } | { outcome: 'cancelled' } | { outcome: 'refused' };

export type CameraSide = 'back' | 'front';

export interface ImagePickerPort {
  /**
   * The system gallery, behind the photo-library permission. The picker itself is asked for no
   * resizing or compression; phones then make a large picture a JPEG of at most 1600 pixels.
   */
  pickFromLibrary(): Promise<PickResult>;
  /**
   * A new photo from the camera, `side` preferred (back unless given), behind the camera
   * permission; on phones a JPEG of at most 1600 pixels.
   */
  takePhoto(options?: { side?: CameraSide }): Promise<PickResult>;
}

/** Whether the picture is at most `maxBytes` long; a size that is not known never is. */
export function isWithinSize(image: Pick<PickedImage, 'size'>, maxBytes: number): boolean {
  return Number.isFinite(image.size) && image.size >= 0 && image.size <= maxBytes;
}
