import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { ApiError, badRequest } from './errors';
import { MAX_PIXELS, MAX_SIDE, readImageHeader } from './images';

/** Product photos; the other pictures (logo, ID card, selfie) may be as large as a phone camera makes them. */
export const MAX_PHOTO_BYTES = 2000000;
export const MAX_FILE_BYTES = 10000000;

export interface UploadedFile {
  field: string;
  filename: string;
  data: Buffer;
  tooLarge: boolean;
}

const SIGNATURES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export const MIME_BY_EXT: Record<string, string> = Object.fromEntries(SIGNATURES.map((s) => [s.ext, s.mime]));

/** The picture kind told by the file's own bytes; the client's name and type are not trusted. */
export function imageKind(data: Buffer): string | null {
  return SIGNATURES.find((s) => s.test(data))?.ext ?? null;
}

/** A client file name is only a label, but one that points into other folders is refused outright. */
export function isSafeClientName(name: string): boolean {
  return !/[\\/\0]/.test(name) && name !== '.' && name !== '..';
}

/**
 * Checks an uploaded picture; the label names it in the seller's words ("Foto produk"). The header is
 * read, so that a file that only starts like a picture, or one too large to decode, is refused.
 */
export function checkImage(
  file: UploadedFile | undefined,
  label: string,
  maxBytes = MAX_FILE_BYTES,
): UploadedFile {
  if (!file || file.data.length === 0) throw badRequest(`${label} belum dipilih kak.`);
  if (!isSafeClientName(file.filename)) throw badRequest(`Nama file ${label.toLowerCase()} tidak valid kak.`);
  if (file.tooLarge || file.data.length > maxBytes) {
    throw new ApiError(
      413,
      'file-too-large',
      `Ukuran ${label[0].toLowerCase()}${label.slice(1)} tidak boleh lebih dari ${maxBytes / 1000000}MB ya kak.`,
    );
  }
  const kind = imageKind(file.data);
  if (!kind) {
    throw new ApiError(415, 'not-an-image', `${label} harus berupa gambar (JPG, PNG, GIF atau WEBP) ya kak.`);
  }
  const header = readImageHeader(kind, file.data);
  if ('error' in header) {
    throw badRequest(`${label} tidak bisa dibuka (${header.error}). Pilih gambar lain ya kak.`);
  }
  if (header.width > MAX_SIDE || header.height > MAX_SIDE || header.width * header.height > MAX_PIXELS) {
    throw badRequest(
      `${label} terlalu besar (${header.width} × ${header.height} piksel). Maksimal ${MAX_SIDE} piksel tiap sisi dan ${MAX_PIXELS / 1000000} megapiksel ya kak.`,
    );
  }
  return file;
}

export class FileStore {
  constructor(readonly root: string) {
    fs.mkdirSync(root, { recursive: true });
  }

  /** Writes under a generated name inside `folder` and returns the path relative to the root. */
  save(folder: string, data: Buffer): string {
    const ext = imageKind(data) ?? 'bin';
    const rel = `${folder}/${crypto.randomBytes(12).toString('hex')}.${ext}`;
    this.writeFixed(rel, data);
    return rel;
  }

  writeFixed(rel: string, data: Buffer): void {
    const full = this.resolve(rel);
    if (!full) throw new Error(`path outside the file root: ${rel}`);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, data);
  }

  /** The absolute path for a relative one, or null when it would leave the root. */
  resolve(rel: string): string | null {
    if (rel.includes('\0')) return null;
    const full = path.resolve(this.root, rel);
    if (full !== this.root && !full.startsWith(this.root + path.sep)) return null;
    return full;
  }
}
