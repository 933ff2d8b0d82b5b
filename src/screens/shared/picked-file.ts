// A picked picture as the file part of an upload, under the file's own name.
import { formFile, type FormFile } from '../../core/server';
import type { PickedImage } from '../../platform/image-picker-types';

export function pickedFile(image: PickedImage): FormFile {
  return formFile({ filename: image.fileName, mimeType: image.mimeType, uri: image.uri, blob: image.blob });
}
