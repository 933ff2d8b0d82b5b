// Pictures. Web (development) adapter: the browser's file chooser. A browser asks no
// permission for it, so a pick is never refused.
import type { CameraSide, PickedImage, PickResult } from './image-picker-types';

export type { CameraSide, ImagePickerPort, PickedImage, PickResult } from './image-picker-types';

export function pickedImageOfFile(file: File): PickedImage {
  return {
    uri: URL.createObjectURL(file),
    fileName: file.name || 'foto',
    mimeType: file.type || 'application/octet-stream',
    size: file.size,
    blob: file,
  };
}

/** Opens the chooser for one picture; null when it is closed without one. */
function chooseFile(capture?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function pick(capture?: string): Promise<PickResult> {
  if (typeof document === 'undefined') return { outcome: 'cancelled' };
  const file = await chooseFile(capture);
  return file ? { outcome: 'picked', image: pickedImageOfFile(file) } : { outcome: 'cancelled' };
}

export function pickFromLibrary(): Promise<PickResult> {
  return pick();
}

/** Phones' browsers open their camera for a chooser with `capture`; desktops show the chooser. */
export function takePhoto({ side = 'back' }: { side?: CameraSide } = {}): Promise<PickResult> {
  return pick(side === 'front' ? 'user' : 'environment');
}
